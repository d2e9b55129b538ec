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

/** Hosts that are this device itself, where a plain-http picture cannot have crossed a network. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The address of a picture from the server (the guest's avatar) when it may be loaded: https
 * with a host, or http on a loopback host; never with credentials in it. Otherwise null.
 */
export function allowedImageUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed.href;
  return null;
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
