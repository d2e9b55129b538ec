/*
 * Runs KeptQueries as the persister of a real query client, over in-memory storage and a fixed
 * clock. An answer that loads is written to the storage under its JSON-encoded query key if its
 * section is listed; a load that fails for lack of a connection is answered from there. The tests
 * cover the limits of that fallback: the end of the stay, the kind of failure, a clear during a
 * request, and unreadable entries.
 */
import { ApiException } from '@/core/api/api_exception';
import { deferred } from '@/core/testing/gate';
import { MemoryKeptStorage } from '@/core/testing/memory_kept_storage';

import { readKeptJson, writeKeptJson } from '../kept_json';
import { KeptQueries } from '../kept_queries';
import { createQueryClient } from '../query_client';
import { Revisions } from '../revisions';

/**
 * Months count from zero, so this is 21 December 2026, 14:32 local time.
 */
const NOW = new Date(2026, 11, 21, 14, 32).getTime();
const offline = new ApiException('Нет связи с сервером. Проверьте подключение', 'network_error');

function setUp(storage = new MemoryKeptStorage(), now = NOW) {
  const kept = new KeptQueries(storage, () => now);
  const client = createQueryClient(new Revisions(), kept.persister);
  // A first load (the cache holds nothing yet) and a reload of data already shown.
  const fetch = (key: readonly unknown[], queryFn: () => Promise<unknown>) =>
    client.fetchQuery({ queryKey: key, queryFn });
  // Seeding the cache first makes this a reload; with staleTime 0 the seeded value counts as stale
  // at once, so queryFn runs instead of the cache answering.
  const reload = (key: readonly unknown[], queryFn: () => Promise<unknown>) => {
    client.setQueryData(key, 'shown');
    return client.fetchQuery({ queryKey: key, queryFn, staleTime: 0 });
  };
  return { kept, client, storage, fetch, reload };
}

/** A device that kept a profile whose stay ends on `departure` and one day of the programme. */
function deviceWith(departure: Date): MemoryKeptStorage {
  const storage = new MemoryKeptStorage();
  // Entries are dated one minute before NOW, which the notice test relies on to tell them from an
  // older one.
  const entry = (data: unknown) => writeKeptJson({ at: NOW - 60_000, data });
  storage.set(
    '["profile"]',
    entry({ login: 'demo', stay: { arrival: new Date(2026, 11, 17), departure } }),
  );
  storage.set('["schedule","days"]', entry({ today: '2026-12-21' }));
  return storage;
}

describe('kept query data', () => {
  test.each<[string, unknown]>([
    ['a date', new Date(2026, 11, 21, 9, 5)],
    ['dates deep in lists and records', { days: [{ day: new Date(2026, 0, 1), n: 1 }], at: null }],
    ['a record that only looks like a date', { $date: 'x', other: 1 }],
    ['plain values', { text: 'Лечебная ванна', money: '1200.50', flag: false, list: [1, 'a'] }],
  ])('%s reads back as it was written', (_, value) => {
    expect(readKeptJson(writeKeptJson(value))).toEqual(value);
  });

  test.each<[string, number, boolean]>([
    ['during the stay', 0, true],
    ['on the seventh day after departure', 7, true],
    ['from the eighth day after departure (not)', 8, false],
  ])(
    'kept data %s is shown, whether shown at once or over a failed reload',
    async (_, daysAfter, shown) => {
      const departure = new Date(2026, 11, 10);
      // Departure is midnight on 10 December. Seven days on gives noon on the 17th, already seven
      // and a half days later and still shown; eight gives noon on the 18th, refused. The limit
      // therefore counts calendar days, not spans of 24 hours.
      const now = new Date(2026, 11, 10 + daysAfter, 12).getTime();
      // A new device is built for both ways of loading, because an expired stay empties the
      // storage and would leave the second pass nothing to refuse.
      for (const how of ['fetch', 'reload'] as const) {
        const device = setUp(deviceWith(departure), now);
        const load = device[how](['schedule', 'days'], () => Promise.reject(offline));
        if (shown) await expect(load).resolves.toEqual({ today: '2026-12-21' });
        else await expect(load).rejects.toBe(offline);
        // Past the limit both entries go, the profile included, although the load asked just for
        // the schedule.
        expect(device.storage.values.size).toBe(shown ? 2 : 0);
      }
    },
  );

  test('a failure other than the connection fails as ever, kept data or not', async () => {
    const { fetch, reload } = setUp(deviceWith(new Date(2026, 11, 30)));
    const refused = new ApiException('Ошибка сервера. Попробуйте позже', 'server_error', 500);
    // Here an entry exists but the failure is a server error; on the next line the connection
    // fails but no entry exists. Kept data needs both conditions, otherwise the original error
    // object comes through.
    await expect(reload(['schedule', 'days'], () => Promise.reject(refused))).rejects.toBe(refused);
    await expect(fetch(['bill', 'summary'], () => Promise.reject(offline))).rejects.toBe(offline);
  });

  test('only the listed sections are kept; drafts, chat and tokens never are', async () => {
    const { fetch, storage } = setUp();
    await fetch(['chat', 'messages'], () => Promise.resolve([{ text: 'Когда ужин?' }]));
    await fetch(['lectures'], () => Promise.resolve([]));
    await fetch(['bill', 'view', 'all'], () => Promise.resolve({ items: [] }));
    expect([...storage.values.keys()]).toEqual(['["bill","view","all"]']);
  });

  test('an answer to a request sent before a clear is never kept', async () => {
    const { fetch, kept, storage } = setUp();
    const answer = deferred<unknown>();
    const load = fetch(['profile'], () => answer.promise);
    // Gives the load a turn to send its request, so that the clear falls between the request and
    // its answer.
    await Promise.resolve();
    kept.clear();
    answer.resolve({ login: 'first-guest' });
    await load;
    expect(storage.values.size).toBe(0);
    await expect(fetch(['notifications'], () => Promise.reject(offline))).rejects.toBe(offline);
  });

  test('unreadable entries are dropped when the app starts', async () => {
    const storage = deviceWith(new Date(2026, 11, 30));
    storage.set('["bill","summary"]', '{"at":');
    storage.set('["notifications"]', writeKeptJson({ at: 'yesterday', data: [] }));
    const { fetch } = setUp(storage);
    await fetch(['schedule', 'days'], () => Promise.reject(offline));
    // One bad entry is cut-off JSON, the other parses but has text where the time should be. Both
    // go, and the two readable entries stay.
    expect([...storage.values.keys()].sort()).toEqual(['["profile"]', '["schedule","days"]']);
  });

  test('the notice holds the oldest moment shown from the device until it is cleared', async () => {
    const storage = deviceWith(new Date(2026, 11, 30));
    storage.set('["bill","summary"]', writeKeptJson({ at: NOW - 3_600_000, data: { total: 1 } }));
    const { reload, kept } = setUp(storage);
    await reload(['schedule', 'days'], () => Promise.reject(offline));
    await reload(['bill', 'summary'], () => Promise.reject(offline));
    await reload(['profile'], () => Promise.reject(offline));
    // The bill is an hour old, the other two a minute, and it is loaded second: neither the first
    // nor the last moment shown would pass for the oldest.
    expect(kept.notice.moment()).toBe(NOW - 3_600_000);
    kept.notice.clear();
    expect(kept.notice.moment()).toBeNull();
  });
});
