import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { MembersRepository } from '../db/repositories/members.js';
import { notFound } from '../errors.js';
import type { PhotoStorage } from './photo-storage.js';

/** Where members' photos are served from. */
export const UPLOADS_PREFIX = '/uploads/';

// The names this server gives photos: 128 random bits in hex and the kind read from the bytes.
const PHOTO_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const isPhotoName = (name: string): boolean => PHOTO_NAME.test(name);

/** The type a stored file is served as, from its name's ending (photos are named by their bytes). */
export const contentTypeOf = (name: string): string =>
  CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/**
 * The file name of a stored photo path that this server wrote, or null for anything else: demo
 * media, an address elsewhere, or any path that is not exactly one name of ours under the prefix
 * (so nothing stored can point a deletion outside the uploads).
 */
export function ownPhotoName(photo: string): string | null {
  if (!photo.startsWith(UPLOADS_PREFIX)) return null;
  const name = photo.slice(UPLOADS_PREFIX.length);
  return isPhotoName(name) ? name : null;
}

/**
 * Members' photos. A member keeps one photo: the file a new one replaces is deleted, so what a
 * member stores is at most one photo's limit. A file is published under its name only once the
 * database points at it, and is deleted if that update fails.
 */
export class PhotoStore {
  constructor(
    private readonly storage: PhotoStorage,
    private readonly members: MembersRepository,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Makes the image the member's photo, deletes the file it replaces and returns the photo's path. */
  async replace(memberId: number, image: Buffer, extension: string): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    const photo = UPLOADS_PREFIX + name;
    let replaced: string;
    try {
      await this.storage.stage(name, image, contentTypeOf(name));
      const previous = await this.members.replacePhoto(memberId, photo);
      if (previous === null) throw notFound('用户不存在');
      replaced = previous;
    } catch (err) {
      await this.discard(name, true);
      throw err;
    }
    await this.storage.publish(name);
    const old = ownPhotoName(replaced);
    if (old) await this.discard(old, false);
    return photo;
  }

  // A file left behind is one no member points at, which the start-up sweep removes.
  private async discard(name: string, staged: boolean): Promise<void> {
    await this.storage
      .remove(name, staged)
      .catch((err: unknown) => this.log.error({ err, name }, 'could not delete a photo file'));
  }
}
