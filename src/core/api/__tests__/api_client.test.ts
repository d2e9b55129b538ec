import { ApiClient, asJsonList, asJsonMap } from '../api_client';
import { ApiException } from '../api_exception';
import { FakeTransport } from '@/core/testing/fake_transport';

function client() {
  const fake = new FakeTransport();
  return { fake, api: new ApiClient({ baseURL: 'http://test/api/v1', adapter: fake.adapter }) };
}

describe('JSON call helpers', () => {
  test('getList of [] is an empty list; of {} fails with bad_response', async () => {
    const { fake, api } = client();
    fake.on('GET', '/empty', { body: [] }).on('GET', '/object', { body: {} });
    await expect(api.getList('/empty')).resolves.toEqual([]);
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
    await expect(api.postMap('/chat/read')).rejects.toBe(ApiException.badResponse);
  });

  test('every request carries Accept and Content-Type application/json; maps go as JSON', async () => {
    const { fake, api } = client();
    fake.on('GET', '/schedule', { body: [] }).on('POST', '/feedback/free', { body: { id: 3 } });
    await api.getList('/schedule', { query: { date: '2025-03-04', empty: undefined } });
    await api.postMap('/feedback/free', { data: { text: 'Спасибо' } });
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
    const failure = await api.postMap('/services/4/book').catch((e: unknown) => e);
    expect(ApiException.from(failure)).toMatchObject({
      message: 'Это время уже занято. Выберите другое',
      statusCode: 409,
    });
  });
});

describe('coercions', () => {
  test('asJsonMap copies a Map and refuses what is not an object', () => {
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual({ '1': 'a' });
    for (const value of [null, 'text', 3, true, []]) {
      expect(() => asJsonMap(value)).toThrow(ApiException.badResponse);
    }
  });

  test('asJsonList keeps the order and refuses an element that is not an object', () => {
    expect(asJsonList([{ a: 1 }, { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    expect(() => asJsonList([{ a: 1 }, 2])).toThrow(ApiException.badResponse);
  });
});
