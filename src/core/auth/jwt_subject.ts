const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PADDED_BASE64URL = /^[A-Za-z0-9_-]*(?:[A-Za-z0-9_-]{2}==|[A-Za-z0-9_-]{3}=)?$/;

/** The bytes of a base64url text (RFC 4648, URL-safe alphabet), padding added; null when malformed. */
function base64UrlBytes(text: string): number[] | null {
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  if (!PADDED_BASE64URL.test(padded)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < padded.length; i += 4) {
    const sextets = [...padded.slice(i, i + 4)].map((c) => (c === '=' ? -1 : BASE64URL.indexOf(c)));
    const [a, b, c, d] = sextets;
    bytes.push(((a << 2) | (b >> 4)) & 0xff);
    if (c >= 0) bytes.push(((b << 4) | (c >> 2)) & 0xff);
    if (d >= 0) bytes.push(((c << 6) | d) & 0xff);
  }
  return bytes;
}

/** The UTF-8 text of the bytes; `decodeURIComponent` rejects malformed sequences. */
function utf8Text(bytes: readonly number[]): string {
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

/**
 * The subject ("sub") of a JWT as text, or null. The signature is not checked: the subject only
 * serves to tell whether two tokens of this device belong to the same guest.
 */
export function jwtSubject(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const bytes = base64UrlBytes(parts[1]);
    if (bytes === null) return null;
    const payload: unknown = JSON.parse(utf8Text(bytes));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const sub = (payload as { sub?: unknown }).sub;
    if (sub === undefined || sub === null) return null;
    return typeof sub === 'string'
      ? sub
      : typeof sub === 'object'
        ? JSON.stringify(sub)
        : String(sub);
  } catch {
    return null;
  }
}
