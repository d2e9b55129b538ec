/*
 * Checks the pure decisions made before the first render: which location the app opens at for a
 * sign-in status, which locations have a page, and when the pre-rendered page can be taken over.
 * The first and last are tables of inputs and expected results. The middle one reads the route
 * files from disk, so adding a route that hasOwnPage doesn't recognise fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AuthStatus } from '@/core/auth/auth_status';

import {
  hasOwnPage,
  hydratesPrerendered,
  PRERENDERED_WIDTH,
  startLocation,
} from '../start_location';

describe('the start location decided before the first render', () => {
  // Each row: the sign-in status, the location opened, where the app starts (and stays).
  test.each<[AuthStatus, string, string]>([
    ['authenticated', '/', '/home'],
    ['authenticated', '/home', '/home'],
    ['authenticated', '/bill', '/bill'],
    ['authenticated', '/bill?view=extras', '/bill?view=extras'],
    ['authenticated', '/trajectory/documents/12', '/trajectory/documents/12'],
    ['authenticated', '/home/feedback/survey/stay', '/home/feedback/survey/stay'],
    ['authenticated', '/settings', '/settings'],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/login?from=%2Fhome%2Fchat', '/home/chat'],
    ['authenticated', '/login?from=%2F%2Fevil.example', '/home'],
    ['authenticated', '/login?from=%2Fsettings', '/home'],
    ['authenticated', '/login?from=%2Fno%2Fsuch%2Fplace', '/home'],
    ['authenticated', '/splash?from=%2Fschedule', '/schedule'],
    ['authenticated', '/no/such/place?x=1', '/home'],
    ['authenticated', '/(tabs)/bill', '/(tabs)/bill'],
    ['unauthenticated', '/', '/login'],
    ['unauthenticated', '/home', '/login'],
    ['unauthenticated', '/login', '/login'],
    ['unauthenticated', '/login?from=%2Fbill', '/login?from=%2Fbill'],
    ['unauthenticated', '/bill', '/login?from=%2Fbill'],
    ['unauthenticated', '/home/chat', '/login?from=%2Fhome%2Fchat'],
    ['unauthenticated', '/bill?view=extras', '/login?from=%2Fbill%3Fview%3Dextras'],
    ['unauthenticated', '/settings', '/login'],
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/splash?from=%2Fschedule', '/login?from=%2Fschedule'],
    ['unauthenticated', '/no/such/place?x=1', '/login'],
    // Unknown on phones: the guard leads from the splash once the status is known.
    ['unknown', '/bill', '/bill'],
    ['unknown', '/login', '/login'],
  ])('%s at %s starts at %s', (status, requested, want) => {
    // The requested location travels whole inside "from", its query encoded too: /bill?view=extras
    // becomes /login?from=%2Fbill%3Fview%3Dextras, so "view" stays part of the return address and
    // isn't read as a parameter of the login page.
    const start = startLocation(status, requested);
    expect(start).toBe(want);
    // A start is where the guest stays: deciding again changes nothing.
    expect(startLocation(status, start)).toBe(start);
  });

  test('every route of the app has a page of its own, and nothing else has', () => {
    // Three levels above src/core/router/__tests__ is src, so this is src/app; moving the test
    // means changing the path.
    const appDir = path.join(__dirname, '../../../app');
    // Turns file names into locations: bill/index.tsx would give /bill, and a bracketed parameter
    // becomes "x". The top index.tsx ends up empty and is dropped. Group folders such as (tabs)
    // keep their name.
    const locations = (fs.readdirSync(appDir, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/(^|\/)(_layout|\+html|\+not-found)\./.test(file))
      .map((file) =>
        `/${file}`
          .replace(/\.tsx?$/, '')
          .replace(/\/index$/, '')
          .replace(/\[[^\]]+\]/g, 'x'),
      )
      .filter((location) => location !== '');
    // An empty or misread folder would let the next check pass with nothing tested.
    expect(locations.length).toBeGreaterThan(15);
    expect(locations.filter((location) => !hasOwnPage(location))).toEqual([]);
    // Near misses: a longer word, an extra segment, an item without its parameter.
    for (const other of ['/', '/homes', '/home/chats', '/bill/x', '/examinations/item', '/x']) {
      expect(hasOwnPage(other)).toBe(false);
    }
  });

  // Status and location must agree, and the width limit is inclusive.
  test.each<[AuthStatus, string, number, boolean]>([
    ['unauthenticated', '/login', 390, true],
    ['authenticated', '/home', 390, true],
    ['authenticated', '/home', PRERENDERED_WIDTH, true],
    // Home's margins grow with a wider window; its pre-rendered copy has a phone's.
    ['authenticated', '/home', PRERENDERED_WIDTH + 1, false],
    ['authenticated', '/login', 390, false],
    ['unauthenticated', '/home', 390, false],
    ['authenticated', '/schedule', 390, false],
    ['unknown', '/login', 390, false],
  ])('%s at %s, %d wide, takes over the pre-rendered page: %s', (status, at, width, want) => {
    expect(hydratesPrerendered(status, at, width)).toBe(want);
  });
});
