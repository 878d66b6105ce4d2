import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';
import { imageExtension } from '../routes/members.js';
import { contentTypeOf, UPLOADS_PREFIX } from '../uploads/photo-store.js';
import type { PhotoStorage } from '../uploads/photo-storage.js';
import { FieldError } from './errors.js';

export const IMAGE_LIMIT = 5 * 1024 * 1024;
/** Raises the multipart limits for one image field named "file". */
export const imageUpload = {
  bodyLimit: IMAGE_LIMIT + 1024 * 1024,
  config: { multipartOptions: { limits: { fileSize: IMAGE_LIMIT, files: 1, fields: 2 } } },
} as const;

/** The uploaded image, its kind read from the bytes. */
export function uploadedImage(request: FastifyRequest): { bytes: Buffer; extension: string } {
  const body = request.isMultipart() ? request.body : undefined;
  const file = typeof body === 'object' && body !== null && 'file' in body ? body.file : undefined;
  if (!Buffer.isBuffer(file)) throw badRequest('请选择图片');
  if (file.length > IMAGE_LIMIT) throw new FieldError(413, 'file', '图片不能超过5MB');
  const extension = imageExtension(file);
  if (!extension) throw new FieldError(400, 'file', '只能上传图片（png、jpg、gif、webp）');
  return { bytes: file, extension };
}

const freshName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

/**
 * Logos are public (the app shows them): a logos/ folder of the photos' storage, so every server
 * process serves them (the photo sweep reads only top-level photo names). Licences are private:
 * outside every served folder.
 */
export class ConsoleImages {
  readonly licences: string;

  constructor(
    private readonly storage: PhotoStorage,
    dataDir: string,
  ) {
    this.licences = join(dataDir, 'licences');
  }

  /** The logo's public path. */
  async saveLogo(image: { bytes: Buffer; extension: string }): Promise<string> {
    const name = `logos/${freshName(image.extension)}`;
    await this.storage.stage(name, image.bytes, contentTypeOf(name));
    await this.storage.publish(name);
    return `${UPLOADS_PREFIX}${name}`;
  }

  /** The licence's file name in the private folder. */
  async saveLicence(image: { bytes: Buffer; extension: string }): Promise<string> {
    const name = freshName(image.extension);
    await mkdir(this.licences, { recursive: true });
    await writeFile(join(this.licences, name), image.bytes, { flag: 'wx' });
    return name;
  }
}
