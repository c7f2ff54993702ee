// Host names as a setting or a Host header gives them, in one form, so the names the server is
// configured for and the name a request asks for compare as equal.
import { isIP } from 'node:net';

/**
 * The name of a Host header without its port, lower-cased and without IPv6 brackets; null
 * when the header is missing or not a host name.
 */
export function hostNameOf(header: string | undefined): string | null {
  if (!header) return null;
  const text = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::(\d{1,5}))?$/.exec(text);
  if (bracketed) return isIP(bracketed[1]!) === 6 ? bracketed[1]! : null;
  const named = /^([a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?)\.?(?::(\d{1,5}))?$/.exec(text);
  return named ? named[1]! : null;
}

/** A setting's host name, as hostNameOf answers it; null when it is not one. */
export function normalizeHostName(name: string): string | null {
  const text = name.trim();
  if (isIP(text) === 6) return text.toLowerCase();
  return hostNameOf(text);
}
