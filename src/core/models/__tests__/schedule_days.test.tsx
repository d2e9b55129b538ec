/*
 * Tests the list of schedule days and the clinic's current date taken from it. The first half
 * checks parsing, the default day, the upcoming days and the time zone on plain objects. The
 * second half renders the hooks inside a container with a faked transport, to show that both hooks
 * share one request and that the date falls back to the device's when that request fails.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContainerProvider } from '@/core/state/app_container_context';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';
import type { FakeAnswer } from '@/core/testing/fake_transport';

import { deviceToday, useClinicToday } from '../profile_providers';
import { deviceTimeZone } from '@/core/utils/clinic_time';

import { clinicTimeZone, defaultDate, ScheduleDays, upcomingDates } from '../schedule_days';
import { useScheduleDays } from '../schedule_days_providers';

/**
 * Local midnight in March 2025 (month 2, counted from zero), the form in which parsed dates are
 * compared.
 */
const march = (day: number) => new Date(2025, 2, day);
const iso = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;
/**
 * Both ends are included: range(10, 20) gives eleven days.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

function daysOf(today: number, listed: number[]): ScheduleDays {
  return ScheduleDays.fromJson({
    today: iso(today),
    days: listed.map((d) => ({ date: iso(d), events_count: 3 })),
  });
}

describe('ScheduleDays', () => {
  // Today wins when it is listed or when nothing is. Before the first listed day the first is
  // taken, and in any other case the last: for today 12 and days 10, 11, 13, 14 the answer is 14,
  // not the nearer 13.
  test.each([
    ['no days', 15, [], 15],
    ['today listed', 15, range(10, 20), 15],
    ['today before the stay', 1, range(10, 20), 10],
    ['today after the stay', 25, range(10, 20), 20],
    ['today in a gap between listed days', 12, [10, 11, 13], 13],
    ['today in a gap before the last of several', 12, [10, 11, 13, 14], 14],
    ['a single listed day that is today', 10, [10], 10],
  ])('defaultDate with %s', (_, today, listed, want) => {
    expect(defaultDate(daysOf(today, listed))).toEqual(march(want));
  });

  // Once every listed day has passed the result is empty, although defaultDate still gives the
  // last day.
  test('upcomingDates keeps today and the days after it', () => {
    expect(upcomingDates(daysOf(15, range(10, 20)))).toEqual(range(15, 20).map(march));
    expect(upcomingDates(daysOf(25, range(10, 20)))).toEqual([]);
  });

  test.each([
    ['a count that is text', { today: iso(1), days: [{ date: iso(1), events_count: '3' }] }],
    ['a day without a date', { today: iso(1), days: [{ events_count: 3 }] }],
    ['no "days"', { today: iso(1) }],
    ['no "today"', { days: [] }],
  ])('%s makes the answer unreadable', (_, json) => {
    expect(() => ScheduleDays.fromJson(json)).toThrow();
  });

  // The count is checked but not kept: the expected day holds only its date.
  test('a null count is allowed', () => {
    expect(
      ScheduleDays.fromJson({ today: iso(1), days: [{ date: iso(2), events_count: null }] }),
    ).toEqual({ today: march(1), days: [{ date: march(2) }], timeZone: null });
  });

  // `read` is what the parser keeps and `placed` the zone actually used. An unknown name is kept
  // as sent, yet the device's zone is used in its place. 'device' is a marker resolved in the
  // test, because the zone depends on the machine that runs it.
  test.each([
    ['absent', undefined, null, 'device'],
    ['blank', '  ', null, 'device'],
    ['named', 'Asia/Yekaterinburg', 'Asia/Yekaterinburg', 'Asia/Yekaterinburg'],
    ['unknown to the platform', 'Mars/Olympus', 'Mars/Olympus', 'device'],
  ])("the clinic's zone %s: the server's, else the device's", (_, sent, read, placed) => {
    const days = ScheduleDays.fromJson({ today: iso(1), days: [], time_zone: sent });
    expect(days.timeZone).toBe(read);
    expect(clinicTimeZone(days)).toBe(placed === 'device' ? deviceTimeZone() : placed);
  });
});

function wrapperOf(container: TestAppContainer) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppContainerProvider container={container}>{children}</AppContainerProvider>;
  };
}

/**
 * The answer must be registered before the hooks render, since their request starts on mounting.
 */
function serve(answer: FakeAnswer): TestAppContainer {
  const container = createTestContainer({ signedIn: true });
  container.fake.on('GET', '/schedule/days', answer);
  return container;
}

describe('the clinic day', () => {
  test('is the server\'s "today", read with the schedule\'s days in one request', async () => {
    const container = serve({ body: { today: iso(5), days: [{ date: iso(5) }] } });
    // Both hooks are mounted in one render so that they meet in the same query cache; the count of
    // 1 below depends on it.
    const { result } = renderHook(() => ({ today: useClinicToday(), days: useScheduleDays() }), {
      wrapper: wrapperOf(container),
    });
    await waitFor(() => expect(result.current.today.data).toEqual(march(5)));
    await waitFor(() => expect(result.current.days.data?.days).toHaveLength(1));
    expect(container.fake.count('GET', '/schedule/days')).toBe(1);
  });

  // Covers a failed connection, a missing date, an unreadable date and a 500. In each the hook
  // must report success with no error, so screens need no failure branch for the date.
  test.each([
    ['an unreachable server', { networkError: 'ERR_NETWORK' }],
    ['an answer without today', { body: { days: [] } }],
    ['an unreadable today', { body: { today: 'tomorrow', days: [] } }],
    ['a server failure', { status: 500, body: { detail: 'boom' } }],
  ])('is the device date for %s, and never a failure', async (_, answer) => {
    const container = serve(answer as FakeAnswer);
    const { result } = renderHook(() => useClinicToday(), { wrapper: wrapperOf(container) });
    await waitFor(() => expect(result.current.data).toEqual(deviceToday()));
    expect(result.current.error).toBeNull();
    expect(result.current.status).toBe('success');
  });
});
