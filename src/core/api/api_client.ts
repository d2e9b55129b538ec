import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { ApiException } from './api_exception';
import { IDEMPOTENCY_HEADER, isLostAnswer } from './idempotency';
import type { DiagnosticLog } from '@/core/utils/diagnostics';

import {
  decodeJsonBody,
  isJsonObject,
  jsonKind,
  markAnswer,
  reportUnreadable,
  type JsonList,
  type JsonMap,
} from './json';

export { decodeJsonBody } from './json';
export type { JsonList, JsonMap } from './json';

/** Values a request carries through the HTTP client for the authorisation interceptor. */
export interface RequestTags {
  'auth.token'?: string;
  'auth.session'?: number;
  'auth.retried'?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    tags?: RequestTags;
  }
}

/** The body of a creating request and the key of the guest's intent it carries out. */
export interface WriteOptions {
  readonly data?: JsonMap;
  /**
   * Sent as the Idempotency-Key header. With a key, an answer lost on the way (a time-out, a
   * lost connection, 502/503/504) is asked for once more with the same key, which the server
   * answers with the first result without doing the write again.
   */
  readonly idempotencyKey?: string;
}

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface ApiClientOptions {
  readonly baseURL: string;
  /** Replaces the platform transport, e.g. with a fake server in tests. */
  readonly adapter?: AxiosAdapter;
  /** Extra axios settings of the transport (the connect time-out of the Node agent). */
  readonly transport?: Partial<AxiosRequestConfig>;
  /**
   * Where an answer that cannot be read is reported, with the request's method and path (never
   * its query, headers or body), so that a server fault can be found.
   */
  readonly log?: DiagnosticLog;
}

/** The body as a JSON object; anything else is the server's unexpected answer. */
export function asJsonMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    value.forEach((v, k) => {
      copy[String(k)] = v;
    });
    return copy;
  }
  if (isJsonObject(value)) return value;
  reportUnreadable(value, 'bad_response', `expected an object, got ${jsonKind(value)}`);
  throw ApiException.badResponse;
}

/** The body as a list of JSON objects, in order. */
export function asJsonList(value: unknown): JsonList {
  if (!Array.isArray(value)) {
    reportUnreadable(value, 'bad_response', `expected a list, got ${jsonKind(value)}`);
    throw ApiException.badResponse;
  }
  return value.map((item, i) => {
    if (isJsonObject(item) || item instanceof Map) return asJsonMap(item);
    reportUnreadable(value, 'bad_response', `item ${i}: expected an object, got ${jsonKind(item)}`);
    throw ApiException.badResponse;
  });
}

/**
 * The one HTTP client of the app: the API root, JSON in and out, and the seven call helpers
 * through which every repository talks to the server. Helpers catch nothing.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  private readonly log: DiagnosticLog | undefined;

  constructor(options: ApiClientOptions) {
    this.log = options.log;
    // eslint-disable-next-line import/no-named-as-default-member -- the documented factory
    this.http = axios.create({
      ...options.transport,
      baseURL: options.baseURL,
      timeout: 0,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [decodeJsonBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
  }

  /** Sends a prepared request through the client and its interceptors (used for repetitions). */
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.request<T>(config);
  }

  /**
   * The decoded answer in the shape the helper promises. Its parts are marked with the request,
   * so whatever of it cannot be read, now or by a record later, is reported with it.
   */
  private answer<T>(method: string, path: string, data: unknown, shape: (value: unknown) => T): T {
    const log = this.log;
    if (log === undefined) return shape(data);
    const request = `${method} ${path.split(/[?#]/, 1)[0]}`;
    if (typeof data === 'object' && data !== null) {
      markAnswer(data, { request, log });
      return shape(data);
    }
    try {
      return shape(data);
    } catch (error) {
      const wanted = shape === asJsonList ? 'a list' : 'an object';
      log(`ApiClient: bad_response ${request}: expected ${wanted}, got ${jsonKind(data)}`);
      throw error;
    }
  }

  async getMap(path: string, options?: { query?: QueryParams }): Promise<JsonMap> {
    const response = await this.http.get(path, { params: options?.query });
    return this.answer('GET', path, response.data, asJsonMap);
  }

  async getList(path: string, options?: { query?: QueryParams }): Promise<JsonList> {
    const response = await this.http.get(path, { params: options?.query });
    return this.answer('GET', path, response.data, asJsonList);
  }

  async postMap(path: string, options?: WriteOptions): Promise<JsonMap> {
    const response = await this.post(path, options);
    return this.answer('POST', path, response.data, asJsonMap);
  }

  async postVoid(path: string, options?: WriteOptions): Promise<void> {
    await this.post(path, options);
  }

  /** A POST; one with a key is sent once more, with the same key, after a lost answer. */
  private async post(path: string, options?: WriteOptions): Promise<AxiosResponse> {
    const key = options?.idempotencyKey;
    if (key === undefined) return this.http.post(path, options?.data);
    const send = () =>
      this.http.post(path, options?.data, { headers: { [IDEMPOTENCY_HEADER]: key } });
    try {
      return await send();
    } catch (error) {
      if (!isLostAnswer(error)) throw error;
      return send();
    }
  }

  async putMap(path: string): Promise<JsonMap> {
    const response = await this.http.put(path);
    return this.answer('PUT', path, response.data, asJsonMap);
  }

  async deleteMap(path: string): Promise<JsonMap> {
    const response = await this.http.delete(path);
    return this.answer('DELETE', path, response.data, asJsonMap);
  }

  async deleteVoid(path: string): Promise<void> {
    await this.http.delete(path);
  }
}
