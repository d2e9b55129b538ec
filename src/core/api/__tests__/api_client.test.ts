/*
 * Drives `ApiClient` through a `FakeTransport` given as its adapter, so answers are scripted per
 * method and path and sent requests can be inspected. The tests cover the shape each call helper
 * demands, the headers and data it sends, and the coercions behind it. The last group passes a
 * `log` callback and checks the exact line written when an answer has the wrong shape, including
 * when a record is read later through `Json`. Each test builds its own client, so no recorded
 * requests or lines carry over.
 */
import { ApiClient, asJsonList, asJsonMap } from '../api_client';
import { ApiException } from '../api_exception';
import { Json, JsonFormatError } from '../json';
import { FakeTransport } from '@/core/testing/fake_transport';

/**
 * Returns both halves: the test scripts answers on `fake` and makes calls on `api`. Paths are
 * registered without the base URL.
 */
function client() {
  const fake = new FakeTransport();
  return { fake, api: new ApiClient({ baseURL: 'http://test/api/v1', adapter: fake.adapter }) };
}

describe('JSON call helpers', () => {
  test('getList of [] is an empty list; of {} fails with bad_response', async () => {
    const { fake, api } = client();
    fake.on('GET', '/empty', { body: [] }).on('GET', '/object', { body: {} });
    await expect(api.getList('/empty')).resolves.toEqual([]);
    // `toBe` compares identity, so the client must reject with the shared `badResponse` object,
    // not with an equal copy.
    await expect(api.getList('/object')).rejects.toBe(ApiException.badResponse);
  });

  test('getMap of an array fails with bad_response', async () => {
    const { fake, api } = client();
    fake.on('GET', '/me', { body: [{ id: 1 }] });
    await expect(api.getMap('/me')).rejects.toBe(ApiException.badResponse);
  });

  test('a 204 with an empty body satisfies postVoid and deleteVoid but not postMap', async () => {
    const { fake, api } = client();
    fake.on('POST', '/chat/read', { status: 204 }).on('DELETE', '/favourite/1', { status: 204 });
    await expect(api.postVoid('/chat/read')).resolves.toBeUndefined();
    await expect(api.deleteVoid('/favourite/1')).resolves.toBeUndefined();
    // The same 204 that satisfies `postVoid` fails here, because a caller of `postMap` is promised
    // an object.
    await expect(api.postMap('/chat/read')).rejects.toBe(ApiException.badResponse);
  });

  test('every request carries Accept and Content-Type application/json; maps go as JSON', async () => {
    const { fake, api } = client();
    fake.on('GET', '/schedule', { body: [] }).on('POST', '/feedback/free', { body: { id: 3 } });
    // A query value of undefined must be dropped, not sent as text; the recorded query below holds
    // the date alone.
    await api.getList('/schedule', { query: { date: '2025-03-04', empty: undefined } });
    await api.postMap('/feedback/free', { data: { text: 'Спасибо' } });
    // Runs over both requests, so the GET without a body must carry Content-Type too.
    for (const request of fake.requests) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
    }
    expect(fake.last('GET', '/schedule')?.query).toEqual({ date: '2025-03-04' });
    expect(fake.last('POST', '/feedback/free')?.body).toEqual({ text: 'Спасибо' });
  });

  test('an error status fails with the HTTP error, which carries the decoded body', async () => {
    const { fake, api } = client();
    fake.on('POST', '/services/4/book', { status: 409, body: { detail: 'slot_unavailable' } });
    // Catching turns the rejection into a value that can be converted. If the call succeeded by
    // mistake, the answer would land in `failure` and the match below would fail.
    const failure = await api.postMap('/services/4/book').catch((e: unknown) => e);
    expect(ApiException.from(failure)).toMatchObject({
      message: 'Это время уже занято. Выберите другое',
      statusCode: 409,
    });
  });
});

describe('coercions', () => {
  test('asJsonMap copies a Map and refuses what is not an object', () => {
    // Object keys are text, so the numeric key 1 comes out as "1".
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual({ '1': 'a' });
    // null and [] both have `typeof` "object", so a test by `typeof` alone would let them through.
    for (const value of [null, 'text', 3, true, []]) {
      expect(() => asJsonMap(value)).toThrow(ApiException.badResponse);
    }
  });

  test('asJsonList keeps the order and refuses an element that is not an object', () => {
    expect(asJsonList([{ a: 1 }, { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    // One bad element refuses the whole list; skipping it would hide lost data from the caller.
    expect(() => asJsonList([{ a: 1 }, 2])).toThrow(ApiException.badResponse);
  });
});

describe('the diagnostic line of an answer that cannot be read', () => {
  // Like `client`, but collects each diagnostic line in an array for exact comparison.
  function loggingClient() {
    const fake = new FakeTransport();
    const lines: string[] = [];
    const api = new ApiClient({
      baseURL: 'http://test/api/v1',
      adapter: fake.adapter,
      log: (line) => lines.push(line),
    });
    return { fake, api, lines };
  }

  // Placed in queries, request data and answers, so a log line that quoted any of these values
  // would not match the expected text.
  const SECRET = 'secret-7f3a';

  // Each row holds a name, the call, the scripted answer and the expected line. The line names the
  // path without its query, so "/schedule?date=2025-03-04" is logged as "/schedule". Items count
  // from zero: "item 1" is the second element.
  test.each([
    [
      'getMap of a list',
      (api: ApiClient) => api.getMap('/me', { query: { token: SECRET } }),
      { body: [{ name: SECRET }] },
      'ApiClient: bad_response GET /me: expected an object, got a list',
    ],
    [
      'getList of an object',
      (api: ApiClient) => api.getList('/schedule?date=2025-03-04'),
      { body: { items: [SECRET] } },
      'ApiClient: bad_response GET /schedule: expected a list, got an object',
    ],
    [
      'getList with an item that is not an object',
      (api: ApiClient) => api.getList('/schedule'),
      { body: [{ id: 1 }, SECRET] },
      'ApiClient: bad_response GET /schedule: item 1: expected an object, got text',
    ],
    [
      'postMap of an empty answer',
      (api: ApiClient) => api.postMap('/chat/messages', { data: { text: SECRET } }),
      { status: 201 },
      'ApiClient: bad_response POST /chat/messages: expected an object, got nothing',
    ],
  ])('%s: one line with the method and the path', async (_, call, answer, line) => {
    const { fake, api, lines } = loggingClient();
    // The row's answer is registered for all three routes, since each row calls just one of them.
    fake.on('GET', '/me', answer).on('GET', '/schedule', answer);
    fake.on('POST', '/chat/messages', answer);
    await expect(call(api)).rejects.toBe(ApiException.badResponse);
    expect(lines).toEqual([line]);
  });

  test('a record read later names the request it came from, however deep the key', async () => {
    const { fake, api, lines } = loggingClient();
    fake.on('GET', '/me', {
      body: { display_name: SECRET, stay: { start: 20250304 }, doctors: [{ name: 'А' }, 3] },
    });
    // This call succeeds and logs nothing, as the body is an object. The lines come from the reads
    // below, so the record must still know its request.
    const json = await api.getMap('/me');
    expect(() => Json.reqString(Json.reqMap(json, 'stay'), 'start')).toThrow(JsonFormatError);
    expect(() => Json.reqString(json, 'avatar_url')).toThrow(JsonFormatError);
    // The first doctor is readable and the second is the number 3, so the error names
    // "doctors[1]".
    expect(() => Json.listOf(json, 'doctors', (d) => Json.reqString(d, 'name'))).toThrow(
      JsonFormatError,
    );
    expect(lines).toEqual([
      'ApiClient: unreadable record GET /me: JSON key "start": expected text, got a number',
      'ApiClient: unreadable record GET /me: JSON key "avatar_url" is missing',
      'ApiClient: unreadable record GET /me: JSON key "doctors[1]": expected object, got a number',
    ]);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  test('readable answers and optional keys with their defaults write nothing', async () => {
    const { fake, api, lines } = loggingClient();
    fake.on('GET', '/me', { body: { display_name: 'Анна' } });
    fake.on('GET', '/schedule', { body: [{ id: 1 }] });
    const json = await api.getMap('/me');
    // A missing optional key is a normal case: it gives null and no line, while `reqString` on a
    // missing key throws and logs.
    expect(Json.optString(json, 'avatar_url')).toBeNull();
    expect(Json.reqString(json, 'display_name')).toBe('Анна');
    await api.getList('/schedule');
    expect(lines).toEqual([]);
  });
});
