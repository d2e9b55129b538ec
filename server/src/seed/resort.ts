// The catalogues every guest shares, in the order they are inserted.

import type { SeedContext } from './context';
import { seedBillCategories } from './bill';
import { seedExamCategories } from './examinations';
import { seedSurveys } from './feedback';
import { seedInfoSections, seedLectures } from './info';
import { seedMeasurementTypes } from './measurements';
import { seedPrograms } from './return_visits';
import { seedServices } from './services';

/** The resort's catalogues: bill and examination categories, measurement types, services, lectures, surveys, information sections and programs. */
export function seedResort(ctx: SeedContext): void {
  seedBillCategories(ctx);
  seedExamCategories(ctx);
  seedMeasurementTypes(ctx);
  seedServices(ctx);
  seedLectures(ctx);
  seedSurveys(ctx);
  seedInfoSections(ctx);
  seedPrograms(ctx);
}
