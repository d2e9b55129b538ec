import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { decodeJsonBody, isJsonObject } from './json';

/** One field-level validation error of the server: the dotted path of the field and its message. */
export interface ApiFieldError {
  readonly field: string;
  readonly message: string;
}

/**
 * A failure of a query that depends on another query's result and failed because that one did.
 * TanStack Query hands a dependency's failure on as it is; code that combines the results of
 * other queries wraps the failure it got from them in this, so the screen shows the original
 * message. It is the only wrapper `ApiException.from` looks through.
 */
export class DependencyError extends Error {
  constructor(readonly failure: unknown) {
    super('A query this one depends on failed');
    this.name = 'DependencyError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const CODE_MESSAGES: Readonly<Record<string, string>> = {
  invalid_credentials: 'Неверный логин или пароль',
  user_inactive: 'Учётная запись отключена',
  too_many_attempts: 'Слишком много попыток входа. Попробуйте через 15 минут',
  missing_token: 'Требуется вход в систему',
  invalid_token: 'Сессия недействительна. Войдите снова',
  token_expired: 'Сессия истекла. Войдите снова',
  refresh_token_reused: 'Сессия завершена из соображений безопасности. Войдите снова',
  not_found: 'Не найдено',
  validation_error: 'Проверьте правильность заполнения полей',
  slot_unavailable: 'Это время уже занято. Выберите другое',
  out_of_stay: 'Дата вне периода пребывания',
  wrong_password: 'Неверный текущий пароль',
  session_expired: 'Сессия истекла. Войдите снова',
  request_in_progress: 'Запрос ещё выполняется. Проверьте результат чуть позже',
  idempotency_mismatch: 'Запрос уже отправлялся с другими данными. Попробуйте ещё раз',
};

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Некорректный запрос',
  401: 'Требуется вход в систему',
  403: 'Доступ запрещён',
  404: 'Не найдено',
  409: 'Действие сейчас невозможно',
  429: 'Слишком много запросов. Попробуйте позже',
};

const MESSAGE_TIMEOUT = 'Сервер не отвечает. Проверьте подключение';
const MESSAGE_CERTIFICATE = 'Не удалось установить защищённое соединение';
const MESSAGE_NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение';
const MESSAGE_CANCELLED = 'Запрос отменён';
const MESSAGE_SERVER = 'Ошибка сервера. Попробуйте позже';
const MESSAGE_REQUEST_FAILED = 'Не удалось выполнить запрос';
const MESSAGE_UNKNOWN = 'Что-то пошло не так. Попробуйте ещё раз';

/** Codes of a connect, send or receive time-out: axios's own, Node's and the fetch stack's. */
const TIMEOUT_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'ERR_TLS_HANDSHAKE_TIMEOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

/** TLS verification failures (OpenSSL's codes as Node reports them). */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'ECONNRESET',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

const CYRILLIC = /[А-Яа-яЁё]/;
const LOCATION_ROOTS = new Set(['body', 'query', 'path']);

/**
 * The one failure type screens show: a Russian message for the guest, a machine code and the
 * HTTP status when there was an answer. `ApiException.from` turns any failure into one.
 */
export class ApiException extends Error {
  static readonly badResponse = new ApiException('Неожиданный ответ сервера', 'bad_response');
  static readonly sessionExpired = new ApiException(
    'Сессия истекла. Войдите снова',
    'session_expired',
    401,
  );

  constructor(
    message: string,
    readonly code?: string,
    readonly statusCode?: number,
    readonly fieldErrors: readonly ApiFieldError[] = [],
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The Russian text of a server code sent in "detail", or null for a code it does not know. */
  static messageForCode(code: string): string | null {
    return Object.prototype.hasOwnProperty.call(CODE_MESSAGES, code) ? CODE_MESSAGES[code] : null;
  }

  /** Any failure as an `ApiException`; never fails. */
  static from(error: unknown): ApiException {
    let failure = error;
    while (failure instanceof DependencyError) failure = failure.failure;
    if (failure instanceof ApiException) return failure;
    if (isAxiosError(failure)) return fromHttpError(failure);
    return new ApiException(MESSAGE_UNKNOWN, 'unknown');
  }
}

/** The text shown for a failure; the only way screens turn a failure into words. */
export function errorMessage(error: unknown): string {
  return ApiException.from(error).message;
}

function fromHttpError(error: AxiosError): ApiException {
  if (error.cause instanceof ApiException) return error.cause;
  const codes = errorCodes(error);
  if (isCancel(error) || codes.includes('ERR_CANCELED')) {
    return new ApiException(MESSAGE_CANCELLED, 'cancelled');
  }
  if (codes.some((code) => TIMEOUT_CODES.has(code))) {
    return new ApiException(MESSAGE_TIMEOUT, 'timeout');
  }
  if (codes.some((code) => CERTIFICATE_CODES.has(code))) {
    return new ApiException(MESSAGE_CERTIFICATE, 'network_error');
  }
  if (codes.some((code) => CONNECTION_CODES.has(code)) || !error.response) {
    return new ApiException(MESSAGE_NO_CONNECTION, 'network_error');
  }
  return fromResponse(error.response.status, decodeJsonBody(error.response.data));
}

/**
 * The error's own code and those of its causes: the fetch transport reports every transport
 * failure as ERR_NETWORK and keeps the system's code (a time-out, a certificate) in its cause.
 */
function errorCodes(error: AxiosError): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

function fromResponse(status: number | undefined, body: unknown): ApiException {
  const s = typeof status === 'number' ? status : undefined;
  const detail = isJsonObject(body) ? body.detail : undefined;

  // A refusal of its own code, even as a 422, is not a form's field error.
  if (typeof detail === 'string' && detail !== 'validation_error') {
    const known = ApiException.messageForCode(detail);
    if (known !== null) return new ApiException(known, detail, s);
  }

  if (s === 422 || detail === 'validation_error' || Array.isArray(detail)) {
    const fieldErrors = fieldErrorsOf(body);
    const shown = fieldErrors.find((e) => CYRILLIC.test(e.message));
    return new ApiException(
      shown?.message ?? CODE_MESSAGES.validation_error,
      'validation_error',
      s,
      fieldErrors,
    );
  }

  if (typeof detail === 'string') {
    const known = ApiException.messageForCode(detail);
    if (known !== null) return new ApiException(known, detail, s);
  }

  const message =
    s === undefined
      ? MESSAGE_REQUEST_FAILED
      : (STATUS_MESSAGES[s] ?? (s >= 500 ? MESSAGE_SERVER : MESSAGE_REQUEST_FAILED));
  let code = 'unknown';
  if (typeof detail === 'string') code = detail;
  else if (s === 404) code = 'not_found';
  else if (s !== undefined && s >= 500) code = 'server_error';
  return new ApiException(message, code, s);
}

/** The field errors of a validation body: its "errors", or else its "detail", when a list. */
function fieldErrorsOf(body: unknown): ApiFieldError[] {
  if (!isJsonObject(body)) return [];
  const listed = body.errors === undefined || body.errors === null ? body.detail : body.errors;
  if (!Array.isArray(listed)) return [];
  const result: ApiFieldError[] = [];
  for (const item of listed) {
    if (!isJsonObject(item) || typeof item.msg !== 'string') continue;
    result.push({
      field: fieldPath(item.loc),
      message: item.msg.replace(/^Value error,\s*/, '').trim(),
    });
  }
  return result;
}

function fieldPath(loc: unknown): string {
  if (!Array.isArray(loc)) return '';
  const parts = loc.map((part) => String(part));
  if (parts.length > 0 && LOCATION_ROOTS.has(parts[0])) parts.shift();
  return parts.join('.');
}
