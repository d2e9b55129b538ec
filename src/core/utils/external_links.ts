import { Linking } from 'react-native';

/**
 * The schemes a guest can expect a link of this app to use: web pages, the dialler and the
 * messengers' own apps. Anything else (javascript:, data:, file:, intent: …) is never opened.
 */
const ALLOWED_SCHEMES = new Set(['https:', 'tel:', 'tg:', 'max:']);

/** The link as a URL when it parses, has a scheme and that scheme is allowed; otherwise null. */
export function allowedLink(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol.toLowerCase())) return null;
  if (parsed.protocol === 'https:' && parsed.hostname === '') return null;
  return parsed;
}

export function isAllowedLink(url: string): boolean {
  return allowedLink(url) !== null;
}

/**
 * Hands an allowed link to the platform's opener. Resolves false when the link is refused or the
 * platform could not open it; never rejects.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  const link = allowedLink(url);
  if (link === null) return false;
  try {
    await Linking.openURL(link.href);
    return true;
  } catch {
    return false;
  }
}
