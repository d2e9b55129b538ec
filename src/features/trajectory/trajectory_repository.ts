/*
 * Requests trajectory data through the API client and turns the JSON into model objects; marking a
 * document as read is the one write. Nothing is caught here, so a failed request or parse rejects
 * the caller's promise.
 */
import type { ApiClient } from '@/core/api/api_client';

import { BioAge, BioMetric, Diagnosis, MedicalDocument } from './trajectory_models';

/** The health trajectory: biological age, diagnoses and medical documents. */
export class TrajectoryRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBioAge(): Promise<BioAge> {
    return BioAge.fromJson(await this.api.getMap('/trajectory/bio-age'));
  }

  /**
   * Encoding keeps the code within one path segment: «a/b» is sent as a%2Fb.
   */
  async fetchBioMetric(code: string): Promise<BioMetric> {
    return BioMetric.fromJson(
      await this.api.getMap(`/trajectory/bio-age/${encodeURIComponent(code)}`),
    );
  }

  /**
   * An error thrown for one item rejects the whole list.
   */
  async fetchDiagnoses(): Promise<readonly Diagnosis[]> {
    return (await this.api.getList('/trajectory/diagnoses')).map(Diagnosis.fromJson);
  }

  async fetchDocuments(): Promise<readonly MedicalDocument[]> {
    return (await this.api.getList('/trajectory/documents')).map(MedicalDocument.fromJson);
  }

  /**
   * Truncation keeps a fraction out of the path: 12.7 requests document 12.
   */
  async fetchDocument(id: number): Promise<MedicalDocument> {
    return MedicalDocument.fromJson(
      await this.api.getMap(`/trajectory/documents/${Math.trunc(id)}`),
    );
  }

  async markDocumentRead(id: number): Promise<void> {
    await this.api.postVoid(`/trajectory/documents/${Math.trunc(id)}/read`);
  }
}
