/*
 * Checks how `ApiException.from` reduces any failure to one user-facing message, a code and, where
 * there is one, an HTTP status. The failures are built by hand: `answered` makes an axios error
 * with a response, `transport` one without, and no request is sent. A large table runs them
 * through `summary`. The later tests cover the per-field errors of a 422 and the lookup of a
 * message by code.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { ApiException, DependencyError, errorMessage } from '../api_exception';
import { JsonFormatError } from '../json';

/**
 * The cast is needed because only `headers` is filled in; the errors merely carry this object
 * along.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** The error axios gives for an answer outside 200 to 299, its body as the client decoded it. */
function answered(status: number, body: unknown): AxiosError {
  // The code follows axios's own split: 409 gets ERR_BAD_REQUEST and 502 gets ERR_BAD_RESPONSE.
  // The decoded body goes into `data` of the response.
  return new AxiosError(
    `Request failed with status code ${status}`,
    status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    { status, statusText: '', data: body, headers: {}, config },
  );
}

function transport(code: string, cause?: unknown): AxiosError {
  // No response is passed, and that absence is what sets a transport failure apart from an
  // answered request.
  const error = new AxiosError('transport failure', code, config, {});
  // Set only when given, so other errors have no cause to follow. The cast lets a plain object
  // with just a `code` stand as the cause.
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * Keeps the three fields the table compares and leaves out `fieldErrors`, which has its own tests.
 */
const summary = (error: unknown) => {
  const e = ApiException.from(error);
  return { message: e.message, code: e.code, statusCode: e.statusCode };
};

// For answered requests a known code in "detail" decides the message, even on a 500 whose body is
// still text. An unknown code such as "weird_code" is kept, but the message then comes from the
// status. Without a code, 404 gives "not_found", a 502 "server_error", and 409, 418 or 429
// "unknown". Validation answers use the first message with Cyrillic text, without its "Value
// error," prefix and outer spaces; if there is none, a general text is used.
describe('ApiException.from', () => {
  // Columns are the name, the failure, then the expected message, code and status. Failures
  // without an answer have no status and split into time-out, secure-connection, cancelled and
  // general network cases. The cause matters: ERR_NETWORK alone is "network_error", but with a
  // connect time-out as its cause it is "timeout". Wrapped errors are opened at any depth shown,
  // so a twice-wrapped 404 still reads as a 404. What is neither an HTTP nor an API error gets the
  // general message and "unknown".
  test.each<[string, unknown, string, string | undefined, number | undefined]>([
    [
      'a 422 whose first Russian msg carries the "Value error," prefix',
      answered(422, {
        detail: [
          { loc: ['body', 'phone'], msg: 'String should match pattern' },
          { loc: ['body', 'phone'], msg: 'Value error,   Неверный номер телефона  ' },
        ],
      }),
      'Неверный номер телефона',
      'validation_error',
      422,
    ],
    [
      'a 422 with no Cyrillic message',
      answered(422, { detail: [{ loc: ['body', 'x'], msg: 'field required' }] }),
      'Проверьте правильность заполнения полей',
      'validation_error',
      422,
    ],
    [
      'a 400 "validation_error" with its messages in "errors"',
      answered(400, {
        detail: 'validation_error',
        errors: [{ loc: ['body', 'text'], msg: 'Сообщение слишком длинное' }],
      }),
      'Сообщение слишком длинное',
      'validation_error',
      400,
    ],
    [
      'an "errors" that is not a list, which does not fall back to "detail"',
      answered(422, { errors: 'oops', detail: [{ msg: 'Пусто' }] }),
      'Проверьте правильность заполнения полей',
      'validation_error',
      422,
    ],
    [
      'a 422 with an HTML body',
      answered(422, '<html>Unprocessable</html>'),
      'Проверьте правильность заполнения полей',
      'validation_error',
      422,
    ],
    [
      'a 401 "token_expired"',
      answered(401, { detail: 'token_expired' }),
      'Сессия истекла. Войдите снова',
      'token_expired',
      401,
    ],
    [
      'a 409 "slot_unavailable"',
      answered(409, { detail: 'slot_unavailable' }),
      'Это время уже занято. Выберите другое',
      'slot_unavailable',
      409,
    ],
    [
      'a 400 with an unknown code, kept as the code',
      answered(400, { detail: 'weird_code' }),
      'Некорректный запрос',
      'weird_code',
      400,
    ],
    ['a 401 without a body', answered(401, null), 'Требуется вход в систему', 'unknown', 401],
    ['a 403', answered(403, { detail: 'forbidden' }), 'Доступ запрещён', 'forbidden', 403],
    ['a 404 without "detail"', answered(404, {}), 'Не найдено', 'not_found', 404],
    ['a 409', answered(409, {}), 'Действие сейчас невозможно', 'unknown', 409],
    ['a 418', answered(418, {}), 'Не удалось выполнить запрос', 'unknown', 418],
    ['a 429', answered(429, {}), 'Слишком много запросов. Попробуйте позже', 'unknown', 429],
    [
      'a 502 with an HTML body',
      answered(502, '<html><body>Bad Gateway</body></html>'),
      'Ошибка сервера. Попробуйте позже',
      'server_error',
      502,
    ],
    [
      'a 500 whose body is JSON still as text',
      answered(500, '{"detail":"token_expired"}'),
      'Сессия истекла. Войдите снова',
      'token_expired',
      500,
    ],
    [
      'a refused connection',
      transport('ECONNREFUSED'),
      'Нет связи с сервером. Проверьте подключение',
      'network_error',
      undefined,
    ],
    [
      'a network error',
      transport('ERR_NETWORK'),
      'Нет связи с сервером. Проверьте подключение',
      'network_error',
      undefined,
    ],
    [
      'a connect time-out',
      transport('ETIMEDOUT'),
      'Сервер не отвечает. Проверьте подключение',
      'timeout',
      undefined,
    ],
    [
      "axios's own time-out",
      transport('ECONNABORTED'),
      'Сервер не отвечает. Проверьте подключение',
      'timeout',
      undefined,
    ],
    [
      'a fetch failure whose cause is a connect time-out',
      transport('ERR_NETWORK', { code: 'UND_ERR_CONNECT_TIMEOUT' }),
      'Сервер не отвечает. Проверьте подключение',
      'timeout',
      undefined,
    ],
    [
      'an expired certificate',
      transport('CERT_HAS_EXPIRED'),
      'Не удалось установить защищённое соединение',
      'network_error',
      undefined,
    ],
    [
      'a host name that does not match the certificate',
      transport('ERR_TLS_CERT_ALTNAME_INVALID'),
      'Не удалось установить защищённое соединение',
      'network_error',
      undefined,
    ],
    [
      'a cancelled request',
      new CanceledError(undefined, config),
      'Запрос отменён',
      'cancelled',
      undefined,
    ],
    [
      'an unknown HTTP-client error without an answer',
      transport('ERR_SOMETHING'),
      'Нет связи с сервером. Проверьте подключение',
      'network_error',
      undefined,
    ],
    [
      'an HTTP-client error caused by a missing sign-in',
      Object.assign(new AxiosError('Нет сохранённой сессии', undefined, config), {
        cause: ApiException.sessionExpired,
      }),
      'Сессия истекла. Войдите снова',
      'session_expired',
      401,
    ],
    [
      'a dependency failure wrapped twice',
      new DependencyError(new DependencyError(answered(404, { detail: 'not_found' }))),
      'Не найдено',
      'not_found',
      404,
    ],
    [
      'an unreadable record',
      new JsonFormatError('access_token', 'text'),
      'Что-то пошло не так. Попробуйте ещё раз',
      'unknown',
      undefined,
    ],
    [
      'a plain programming error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Что-то пошло не так. Попробуйте ещё раз',
      'unknown',
      undefined,
    ],
    [
      'a value that is not an error',
      'boom',
      'Что-то пошло не так. Попробуйте ещё раз',
      'unknown',
      undefined,
    ],
  ])('%s', (_name, error, message, code, statusCode) => {
    // `toEqual` ignores properties that are undefined, so an expected `statusCode` of undefined
    // also matches an absent one.
    expect(summary(error)).toEqual({ message, code, statusCode });
  });

  test('an ApiException passes through as the same object', () => {
    // Identity matters here: other code compares with `toBe` against these shared objects, and a
    // rebuilt copy would fail that.
    expect(ApiException.from(ApiException.badResponse)).toBe(ApiException.badResponse);
    expect(ApiException.from(ApiException.sessionExpired)).toBe(ApiException.sessionExpired);
  });

  test('errorMessage is the message of the conversion', () => {
    // The specific code wins over the general 401 text, which would only ask the user to sign in.
    expect(errorMessage(answered(401, { detail: 'invalid_credentials' }))).toBe(
      'Неверный логин или пароль',
    );
  });
});

describe('field errors', () => {
  // A leading "body", "query" or "path" is dropped and the rest is joined with dots, so an index
  // becomes part of the name: "items.0.dose". Any other first element stays, as in "header.x". A
  // location that is not a list gives an empty field name, but the message is kept.
  test.each<[string, unknown, string]>([
    ['body, a name, an index and a name', ['body', 'items', 0, 'dose'], 'items.0.dose'],
    ['query and one name', ['query', 'date'], 'date'],
    ['path and one name', ['path', 'id'], 'id'],
    ['a first element that is not a location', ['header', 'x'], 'header.x'],
    ['a "loc" that is not a list', 'body.name', ''],
  ])('"loc" of %s', (_name, loc, field) => {
    const error = ApiException.from(answered(422, { detail: [{ loc, msg: 'Ошибка' }] }));
    expect(error.fieldErrors).toEqual([{ field, message: 'Ошибка' }]);
  });

  // The bare text and the numeric `msg` are skipped. The English "wrong" stays, because the
  // preference for Cyrillic applies to the main message and not to this list. The "Value error,"
  // prefix is removed here as well.
  test('elements without a text "msg" are skipped, the rest kept in order', () => {
    const error = ApiException.from(
      answered(422, {
        detail: [
          'text',
          { loc: ['body', 'a'], msg: 7 },
          { loc: ['body', 'b'], msg: 'Value error, Неверно' },
          { loc: ['body', 'c'], msg: 'wrong' },
        ],
      }),
    );
    expect(error.fieldErrors).toEqual([
      { field: 'b', message: 'Неверно' },
      { field: 'c', message: 'wrong' },
    ]);
  });
});

// "toString" guards the lookup against inherited names: reading it from a plain object without an
// own-key check would return a function from the prototype, not null.
test.each([
  ['refresh_token_reused', 'Сессия завершена из соображений безопасности. Войдите снова'],
  ['too_many_attempts', 'Слишком много попыток входа. Попробуйте через 15 минут'],
  ['toString', null],
  ['no_such_code', null],
])('messageForCode(%j) is %j', (code, message) => {
  // An unknown code gives null and not a default text, which leaves the choice of a fallback to
  // the caller.
  expect(ApiException.messageForCode(code)).toBe(message);
});
