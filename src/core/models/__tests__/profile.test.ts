/*
 * Covers reading the profile, the stay and the badge counters from JSON, along with the name and
 * stay helpers built on them. Most cases call the parsers directly on small literals. The last one
 * goes through the repository and a faked transport, to show which message a parse failure ends
 * in.
 */
import { ApiException } from '@/core/api/api_exception';
import { createTestContainer } from '@/core/testing/test_container';

import { Badges } from '../badges';
import { fullName, Profile, stayContains, stayNights, StayPeriod } from '../profile';
import { ProfileRepository } from '../profile_repository';

/**
 * The smallest answer that can be read: dropping either field makes parsing throw, as the cases
 * with a missing id or login show.
 */
const base = { id: 1, login: 'guest' };

describe('Profile.fromJson', () => {
  test('applies the defaults of a minimal answer', () => {
    // The id is required in the answer but is not part of the parsed profile, so it is missing
    // from the expected object.
    expect(Profile.fromJson(base)).toEqual({
      login: 'guest',
      lastName: '',
      firstName: '',
      middleName: null,
      displayName: '',
      avatarUrl: null,
      birthDate: null,
      age: null,
      room: null,
      program: null,
      stay: null,
      doctor: null,
    });
  });

  test('reads the stay, the doctor and the birth date', () => {
    const profile = Profile.fromJson({
      ...base,
      last_name: 'Петрова',
      display_name: 'Анна Петрова',
      birth_date: '1985-04-12',
      stay: { arrival: '2025-03-01', departure: '2025-03-10' },
      doctor: { name: 'Иванов И. И.', phone: '+7 900 000-00-00' },
    });
    expect(profile.displayName).toBe('Анна Петрова');
    // Date months count from zero, so 3 is April here, and 2 in the stay below is March.
    expect(profile.birthDate).toEqual(new Date(1985, 3, 12));
    expect(profile.stay).toEqual({
      arrival: new Date(2025, 2, 1),
      departure: new Date(2025, 2, 10),
    });
    expect(profile.doctor).toEqual({
      name: 'Иванов И. И.',
      position: null,
      phone: '+7 900 000-00-00',
    });
  });

  // The last name stands in only when display_name is absent; a display name that was sent wins,
  // even if it is shorter.
  test.each([
    [{ last_name: 'Петрова' }, 'Петрова'],
    [{}, ''],
    [{ last_name: 'Петрова', display_name: 'Анна' }, 'Анна'],
  ])('the display name of %j is %j', (json, want) => {
    expect(Profile.fromJson({ ...base, ...json }).displayName).toBe(want);
  });

  // An empty first name must not leave a double space between the last and middle names.
  test.each([
    [{ last_name: 'Петрова', first_name: '', middle_name: 'Ивановна' }, 'Петрова Ивановна'],
    [
      { last_name: 'Петрова', first_name: 'Анна', middle_name: 'Ивановна' },
      'Петрова Анна Ивановна',
    ],
    [{}, ''],
  ])('the full name of %j is %j', (json, want) => {
    expect(fullName(Profile.fromJson({ ...base, ...json }))).toBe(want);
  });

  // An absent or null stay is fine, but a stay that is present must be an object with both dates.
  // An array is refused rather than taken as "no stay".
  test.each([
    [{ login: 'guest' }, 'a missing id'],
    [{ id: 1 }, 'a missing login'],
    [{ ...base, last_name: 5 }, 'a number for a text'],
    [{ ...base, stay: { arrival: '2025-03-01' } }, 'a stay without departure'],
    [{ ...base, stay: [] }, 'a stay that is not an object'],
    [{ ...base, birth_date: 'soon' }, 'an unreadable birth date'],
  ] as [Record<string, unknown>, string][])('%j cannot be read (%s)', (json) => {
    expect(() => Profile.fromJson(json)).toThrow();
  });

  // Only the empty string is forgiven; unreadable text such as 'soon' throws, as the table above
  // shows.
  test('an empty birth date counts as absent', () => {
    expect(Profile.fromJson({ ...base, birth_date: '' }).birthDate).toBeNull();
  });
});

describe('StayPeriod', () => {
  const stay = StayPeriod.fromJson({ arrival: '2025-03-01', departure: '2025-03-10' });

  // The edges to the minute: the first moment of the arrival day and the last minute of the
  // departure day are inside, the minute before and the midnight after are outside.
  test.each([
    [new Date(2025, 2, 1, 0, 0), true],
    [new Date(2025, 2, 10, 23, 59), true],
    [new Date(2025, 1, 28, 23, 59), false],
    [new Date(2025, 2, 11, 0, 0), false],
  ])('contains %s: %s', (moment, want) => expect(stayContains(stay, moment)).toBe(want));

  // 1 to 10 March is ten days and so nine nights; arriving and leaving on the same day is one day
  // and no nights.
  test('counts nights as days minus one', () => {
    expect(stayNights(stay)).toBe(9);
    expect(
      stayNights(StayPeriod.fromJson({ arrival: '2025-03-05', departure: '2025-03-05' })),
    ).toBe(0);
  });
});

describe('Badges', () => {
  test('an empty answer gives three zero counters', () => {
    expect(Badges.fromJson({})).toEqual({ notifications: 0, chat: 0, documents: 0 });
  });

  // A missing counter becomes 0, but the text '3' is not converted to a number.
  test('a counter of the wrong type makes the answer unreadable', () => {
    expect(() => Badges.fromJson({ chat: '3' })).toThrow();
  });
});

describe('the profile answer', () => {
  test('an unreadable profile answer reaches the screen as the generic message', async () => {
    const container = createTestContainer({ signedIn: true });
    // The text id fails the integer check in Profile.fromJson, so the request itself succeeds and
    // only the parsing fails.
    container.fake.on('GET', '/me', { body: { id: 'x', login: 'guest' } });
    // The catch turns the rejection into a plain value, which ApiException.from then maps to the
    // message the guest sees.
    const failure = await container
      .repository(ProfileRepository)
      .fetchProfile()
      .catch((e: unknown) => e);
    expect(ApiException.from(failure).message).toBe('Что-то пошло не так. Попробуйте ещё раз');
  });
});
