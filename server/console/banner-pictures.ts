import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { contentTypeOf, isPhotoName, UPLOADS_PREFIX } from '../uploads/photo-store.js';
import type { PhotoStorage } from '../uploads/photo-storage.js';
import { FieldError } from './errors.js';
import { uploadedImage } from './images.js';

/** Banners' folder in the photos' storage, public like logos (the photo sweep reads only top-level names). */
const BANNER_FOLDER = 'banners/';
const BANNER_KINDS = ['png', 'jpg', 'webp'];

/** The uploaded banner picture: PNG, JPEG or WebP by its bytes, within the console's image limit. */
export function uploadedBanner(request: FastifyRequest): { bytes: Buffer; extension: string } {
  const image = uploadedImage(request);
  if (!BANNER_KINDS.includes(image.extension))
    throw new FieldError(400, 'file', '横幅只能上传 png、jpg 或 webp 图片');
  return image;
}

/** The storage name of a banner this server saved; null for demo media or anything else. */
function ownName(path: string): string | null {
  const prefix = UPLOADS_PREFIX + BANNER_FOLDER;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return isPhotoName(name) ? BANNER_FOLDER + name : null;
}

/**
 * Banner pictures in the photos' storage, served under /uploads/banners/ as logos are. A picture is
 * never rewritten: a new one is a new name, so caches never show an old picture under it.
 */
export class BannerPictures {
  constructor(private readonly storage: PhotoStorage) {}

  /** The picture's public path. */
  async save(image: { bytes: Buffer; extension: string }): Promise<string> {
    const name = `${BANNER_FOLDER}${randomBytes(16).toString('hex')}.${image.extension}`;
    await this.storage.stage(name, image.bytes, contentTypeOf(name));
    await this.storage.publish(name);
    return UPLOADS_PREFIX + name;
  }

  /** Deletes a picture no banner points at any more; a failure leaves a file behind, never an error. */
  async remove(path: string, log: FastifyBaseLogger): Promise<void> {
    const name = ownName(path);
    if (name === null) return;
    await this.storage
      .remove(name, false)
      .catch((err: unknown) => log.error({ err, name }, 'could not delete a banner picture'));
  }
}
