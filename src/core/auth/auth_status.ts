/**
 * Whether the guest is signed in: `unknown` while the stored sign-in is being read at start,
 * `authenticated` while a token pair is stored, `unauthenticated` when the login screen is due.
 */
export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';
