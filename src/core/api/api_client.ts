import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { ApiException } from './api_exception';
import { decodeJsonBody, isJsonObject, type JsonList, type JsonMap } from './json';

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

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface ApiClientOptions {
  readonly baseURL: string;
  /** Replaces the platform transport, e.g. with a fake server in tests. */
  readonly adapter?: AxiosAdapter;
  /** Extra axios settings of the transport (the connect time-out of the Node agent). */
  readonly transport?: Partial<AxiosRequestConfig>;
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
  throw ApiException.badResponse;
}

/** The body as a list of JSON objects, in order. */
export function asJsonList(value: unknown): JsonList {
  if (!Array.isArray(value)) throw ApiException.badResponse;
  return value.map(asJsonMap);
}

/**
 * The one HTTP client of the app: the API root, JSON in and out, and the seven call helpers
 * through which every repository talks to the server. Helpers catch nothing.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(options: ApiClientOptions) {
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

  async getMap(path: string, options?: { query?: QueryParams }): Promise<JsonMap> {
    const response = await this.http.get(path, { params: options?.query });
    return asJsonMap(response.data);
  }

  async getList(path: string, options?: { query?: QueryParams }): Promise<JsonList> {
    const response = await this.http.get(path, { params: options?.query });
    return asJsonList(response.data);
  }

  async postMap(path: string, options?: { data?: JsonMap }): Promise<JsonMap> {
    const response = await this.http.post(path, options?.data);
    return asJsonMap(response.data);
  }

  async postVoid(path: string, options?: { data?: JsonMap }): Promise<void> {
    await this.http.post(path, options?.data);
  }

  async putMap(path: string): Promise<JsonMap> {
    const response = await this.http.put(path);
    return asJsonMap(response.data);
  }

  async deleteMap(path: string): Promise<JsonMap> {
    const response = await this.http.delete(path);
    return asJsonMap(response.data);
  }

  async deleteVoid(path: string): Promise<void> {
    await this.http.delete(path);
  }
}

/**
 * Reads an answer with a record's reader; an answer the record cannot be read from is the
 * server's unexpected answer ("bad_response"), which an action still counts as accepted.
 */
export function readAnswer<T>(json: JsonMap, fromJson: (json: JsonMap) => T): T {
  try {
    return fromJson(json);
  } catch {
    throw ApiException.badResponse;
  }
}
