import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import type { Clock } from '../time.js';

/** APNs refuses a token older than an hour and one renewed more often than every 20 minutes. */
export const TOKEN_RENEW_MS = 50 * 60 * 1000;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/**
 * The provider token of APNs token auth: an ES256 JWT of the team id, signed with the .p8 key
 * whose id it names, made again before it is an hour old.
 */
export class ApnsProviderToken {
  private readonly key: KeyObject;
  private current: { jwt: string; issuedAt: number } | null = null;

  constructor(
    privateKeyPem: string,
    private readonly keyId: string,
    private readonly teamId: string,
    private readonly clock: Clock,
  ) {
    this.key = createPrivateKey(privateKeyPem);
    if (this.key.asymmetricKeyType !== 'ec') throw new Error('APNS_KEY is not an EC (.p8) key');
  }

  jwt(): string {
    const now = this.clock();
    if (!this.current || now - this.current.issuedAt >= TOKEN_RENEW_MS) {
      this.current = { jwt: this.sign(now), issuedAt: now };
    }
    return this.current.jwt;
  }

  /** APNs said the token expired or is invalid: the next send makes a new one. */
  discard(): void {
    this.current = null;
  }

  private sign(now: number): string {
    const header = base64url(JSON.stringify({ alg: 'ES256', kid: this.keyId }));
    const claims = base64url(JSON.stringify({ iss: this.teamId, iat: Math.floor(now / 1000) }));
    const input = `${header}.${claims}`;
    // JWS wants the raw r‖s pair, not the DER form Node gives by default.
    const signature = sign('sha256', Buffer.from(input), { key: this.key, dsaEncoding: 'ieee-p1363' });
    return `${input}.${base64url(signature)}`;
  }
}
