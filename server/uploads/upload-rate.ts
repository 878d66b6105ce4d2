import type { Transaction } from 'kysely';
import type { PhotoUploads } from '../db/repositories/photo-uploads.js';
import type { Database } from '../db/schema.js';
import { tooManyRequests } from '../errors.js';
import type { Clock } from '../time.js';

export const PHOTO_UPLOADS_PER_WINDOW = 10;
export const PHOTO_UPLOAD_WINDOW_MS = 60 * 60_000;

/**
 * Each member's photo uploads within the last hour, in the database, so that the limit holds
 * across server processes. An upload is counted before its file is written, so a concurrent
 * burst stores at most the limit.
 */
export class PhotoUploadRate {
  constructor(
    private readonly uploads: PhotoUploads,
    private readonly clock: Clock,
  ) {}

  /** Throws 429 with the wait while the member has used up the window's uploads. */
  async check(memberId: number): Promise<void> {
    await this.allowed(memberId, this.clock());
  }

  /** Counts an upload, or throws 429 as `check` does. */
  async take(memberId: number): Promise<void> {
    const now = this.clock();
    await this.uploads.forMember(memberId, async (trx) => {
      await this.allowed(memberId, now, trx);
      await this.uploads.add(memberId, now, trx);
    });
  }

  private async allowed(memberId: number, now: number, trx?: Transaction<Database>): Promise<void> {
    const { count, oldest } = await this.uploads.since(memberId, now - PHOTO_UPLOAD_WINDOW_MS, trx);
    if (oldest !== null && count >= PHOTO_UPLOADS_PER_WINDOW) {
      throw tooManyRequests(Math.max(1, Math.ceil((oldest + PHOTO_UPLOAD_WINDOW_MS - now) / 1000)));
    }
  }
}

/** Uploads past the window count for nothing any more. */
export const purgeExpiredUploads = (uploads: PhotoUploads, now: number) =>
  uploads.purge(now - PHOTO_UPLOAD_WINDOW_MS);
