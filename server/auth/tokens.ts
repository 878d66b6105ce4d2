import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens and codes are high-entropy or short-lived, so a plain SHA-256 is enough to keep them out of the database in clear. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface BasicCredentials {
  name: string;
  token: string;
}

export function parseBasic(header: string | undefined): BasicCredentials | null {
  if (!header) return null;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return null;
  return { name: decoded.slice(0, colon), token: decoded.slice(colon + 1) };
}
