import type { FastifyBaseLogger } from 'fastify';
import type { MembersRepository } from '../db/repositories/members.js';
import type { Clock } from '../time.js';
import type { PhotoStorage } from './photo-storage.js';
import { isPhotoName, ownPhotoName, UPLOADS_PREFIX } from './photo-store.js';

/** Younger files may belong to an upload still under way (in another process on the same storage). */
export const ORPHAN_AGE_MS = 5 * 60_000;

/**
 * Run at start-up, for what a crash left behind: photo files older than ORPHAN_AGE_MS that no
 * member points at are deleted, and a staged file the member already points at (a crash between
 * the commit and the publishing) is published. Files of other names are not ours and stay.
 * A failure is logged rather than thrown: start-up goes on.
 */
export async function sweepOrphanPhotos(
  storage: PhotoStorage,
  members: MembersRepository,
  clock: Clock,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    const referenced = new Set((await members.photosUnder(UPLOADS_PREFIX)).map(ownPhotoName));
    const cutoff = clock() - ORPHAN_AGE_MS;
    let removed = 0;
    for await (const file of storage.list()) {
      if (!isPhotoName(file.name) || file.modifiedAt > cutoff) continue;
      if (!referenced.has(file.name)) {
        await storage.remove(file.name, file.staged);
        removed += 1;
      } else if (file.staged) {
        await storage.publish(file.name);
      }
    }
    if (removed > 0) log.info({ removed }, 'removed photo files no member points at');
  } catch (err) {
    log.error({ err }, 'photo sweep failed');
  }
}
