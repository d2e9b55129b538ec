/*
 * Covers the functions that carry a user's location through the splash and login screens and back.
 * safeTarget returns a location that may be resumed, or null; withFrom attaches it to a target as
 * an encoded "from" parameter; authRedirect picks the next location from the sign-in status, with
 * null meaning stay. The last group checks how parameters are read from a location and how
 * AppRoutes builds one.
 */
import type { Href } from 'expo-router';

import { AppRoutes, intParam } from '../app_routes';
import { authRedirect, queryParam, queryParams, safeTarget, withFrom } from '../auth_redirect';

describe('safeTarget', () => {
  // An accepted location comes back exactly as written, query and dot segments included:
  // "/home/../bill" resolves to /bill, which is allowed, yet is not rewritten. "/home/.." resolves
  // to "/", which is refused just as "/" is. A backslash is refused because browsers read it as a
  // slash, which makes "/\host" the same as "//host".
  test.each([
    ['/schedule', '/schedule'],
    ['/home/chat', '/home/chat'],
    ['/trajectory/documents/12', '/trajectory/documents/12'],
    ['/bill?view=extras', '/bill?view=extras'],
    [null, null],
    ['', null],
    ['schedule', null],
    ['//evil.example', null],
    ['//evil.example/home', null],
    ['/\\evil.example', null],
    ['/home\\..\\x', null],
    ['/home\u0000', null],
    ['/home\n', null],
    ['https://evil.example/home', null],
    ['tel:+79990000000', null],
    ['/', null],
    ['/login', null],
    ['/login?from=%2Fbill', null],
    ['/splash', null],
    ['/settings', null],
    ['/settings/', null],
    ['/bad%zzescape', null],
    // The router resolves dot segments ("%2e" included) before it matches a route.
    ['/home/../settings', null],
    ['/./login', null],
    ['/home/%2E%2E/splash', null],
    ['/home/..', null],
    ['/home/../bill', '/home/../bill'],
  ])('safeTarget(%j) is %j', (text, want) => expect(safeTarget(text)).toBe(want));
});

describe('withFrom', () => {
  // The whole location is encoded as one value. Left bare, the "&" in "/bill?view=a&b=c" would end
  // "from" early and turn b into a parameter of the login screen. Home is omitted because it is
  // where sign-in leads without a "from".
  test.each([
    ['/login', '/schedule', '/login?from=%2Fschedule'],
    ['/login', '/trajectory/documents/12', '/login?from=%2Ftrajectory%2Fdocuments%2F12'],
    ['/login', '/bill?view=a&b=c', '/login?from=%2Fbill%3Fview%3Da%26b%3Dc'],
    ['/login', '/home', '/login'],
    ['/login', '/settings', '/login'],
    ['/splash', '//host', '/splash'],
    ['/splash', null, '/splash'],
  ])('withFrom(%j, %j) is %j', (target, from, want) => expect(withFrom(target, from)).toBe(want));
});

describe('authRedirect', () => {
  // A "from" already present is passed on, not nested: "/login?from=%2Fbill" becomes
  // "/splash?from=%2Fbill". It is decoded once, so "%252Fbill" yields "%2Fbill", which has no
  // leading slash and falls back to home.
  test.each([
    // While the stored sign-in is read, every location waits on the splash, keeping where it was.
    ['unknown', '/home', '/splash'],
    ['unknown', '/bill', '/splash?from=%2Fbill'],
    ['unknown', '/trajectory/documents/12', '/splash?from=%2Ftrajectory%2Fdocuments%2F12'],
    ['unknown', '/login?from=%2Fbill', '/splash?from=%2Fbill'],
    ['unknown', '/login', '/splash'],
    ['unknown', '/splash?from=%2Fbill', null],
    // Signed in: login and splash hand over to "from" or home; everything else stays.
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/splash?from=%2Fbill', '/bill'],
    ['authenticated', '/login?from=%2Fhome%2Fchat', '/home/chat'],
    ['authenticated', '/login?from=%2F%2Fhost', '/home'],
    ['authenticated', '/login?from=%2Fsettings', '/home'],
    ['authenticated', '/login?from=%2F%5Chost', '/home'],
    ['authenticated', '/login?from=https%3A%2F%2Fevil.example', '/home'],
    ['authenticated', '/login?from=%252Fbill', '/home'],
    ['authenticated', '/login?from=%2Fhome%2F..%2Fsettings', '/home'],
    ['authenticated', '/bill', null],
    ['authenticated', '/settings', null],
    // Signed out: the login screen, carrying the abandoned location when it is safe.
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/splash?from=%2Fbill', '/login?from=%2Fbill'],
    ['unauthenticated', '/bill', '/login?from=%2Fbill'],
    ['unauthenticated', '/trajectory/documents/12', '/login?from=%2Ftrajectory%2Fdocuments%2F12'],
    ['unauthenticated', '/settings', '/login'],
    ['unauthenticated', '/home', '/login'],
    ['unauthenticated', '/login?from=%2Fbill', null],
    ['unauthenticated', '/login', null],
  ] as const)('authRedirect(%s, %j) is %j', (status, location, want) =>
    expect(authRedirect(status, location)).toBe(want),
  );

  test('a location that was sent to login comes back unchanged after sign-in', () => {
    const location = '/trajectory/documents/12';
    // The intermediate location is "/login?from=%2Ftrajectory%2Fdocuments%2F12", so encoding and
    // decoding have to be exact inverses.
    const login = authRedirect('unauthenticated', location)!;
    expect(authRedirect('authenticated', login)).toBe(location);
  });
});

describe('route parameters', () => {
  test('the query parameter is decoded once', () => {
    expect(queryParam('/login?from=%252Fbill', 'from')).toBe('%2Fbill');
    expect(queryParam('/login?x=1&from=%2Fbill', 'from')).toBe('/bill');
    expect(queryParam('/login', 'from')).toBeNull();
    // A repeated name keeps its first value, so view stays "extra", and a value with a malformed
    // escape is left out instead of throwing.
    expect(queryParams('/bill?view=extra&from=%2Fhome&view=x&bad=%zz')).toEqual({
      view: 'extra',
      from: '/home',
    });
  });

  // The whole text must be a number: parseInt alone would read 12 out of "12abc". Anything else, a
  // missing value included, gives -1.
  test.each([
    ['12', 12],
    ['abc', -1],
    ['12abc', -1],
    [undefined, -1],
    ['', -1],
  ])('intParam(%j) is %j', (value, want) => expect(intParam(value)).toBe(want));

  test('builders encode text parameters as URI components', () => {
    // The slash has to be encoded too, or the survey id would split into two path segments and
    // match another route.
    expect(AppRoutes.survey('a b/c')).toBe('/home/feedback/survey/a%20b%2Fc');
    expect(AppRoutes.document(12)).toBe('/trajectory/documents/12');
    expect(AppRoutes.examination(7)).toBe('/examinations/item/7');
  });

  test('every location of the app is a route the compiler knows, and a misspelt one is not', () => {
    // The checks are the compiler's; run, they only hand the location back.
    const link = (href: Href) => href;
    // Only the fixed locations are looped over; builders are functions that need arguments, so one
    // is called separately below.
    for (const route of Object.values(AppRoutes)) {
      if (typeof route === 'string') expect(link(route)).toBe(route);
    }
    expect(link(AppRoutes.bioMetric('bio_age'))).toBe('/trajectory/bio-age/bio_age');
    // @ts-expect-error -- there is no section "/schedules"
    expect(link('/schedules')).toBe('/schedules');
  });
});
