import { clinicInstant, knownTimeZone } from '../clinic_time';
import { parseApiDate, parseApiTime } from '../dates';

// Run under several device zones (see test:tz): the instant depends on the clinic's zone only.
describe('clinicInstant', () => {
  test.each([
    ['2026-12-21', '11:00', 'Europe/Moscow', '2026-12-21T08:00:00.000Z'],
    ['2026-12-21', '00:00', 'Europe/Moscow', '2026-12-20T21:00:00.000Z'],
    ['2026-12-21', '23:59', 'Asia/Yekaterinburg', '2026-12-21T18:59:00.000Z'],
    ['2026-12-31', '23:30', 'America/New_York', '2027-01-01T04:30:00.000Z'],
    ['2026-07-01', '11:00', 'America/New_York', '2026-07-01T15:00:00.000Z'],
    // The clocks move forward at 02:00: a time in the gap is taken as that far past the change.
    ['2026-03-08', '02:30', 'America/New_York', '2026-03-08T07:30:00.000Z'],
    ['2026-03-29', '12:00', 'Europe/Berlin', '2026-03-29T10:00:00.000Z'],
  ])('%s %s in %s', (date, time, zone, instant) => {
    expect(clinicInstant(parseApiDate(date), parseApiTime(time), zone).toISOString()).toBe(instant);
  });

  test('a zone the platform does not know gives the device its own', () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect([knownTimeZone('Mars/Olympus'), knownTimeZone(null)]).toEqual([device, device]);
    expect(knownTimeZone('Asia/Yekaterinburg')).toBe('Asia/Yekaterinburg');
  });
});
