const base64Url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');

/**
 * A JWT-shaped token for tests with the given subject and a serial that keeps tokens of the same
 * subject apart. Unsigned: the app never checks a signature.
 */
export function fakeJwt(subject: string | number, serial: number | string = 1): string {
  const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const payload = base64Url(JSON.stringify({ sub: subject, jti: String(serial) }));
  return `${header}.${payload}.sig`;
}
