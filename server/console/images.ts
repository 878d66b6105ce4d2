import { randomBytes } from 'node:crypto';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import { imageExtension } from '../routes/members.js';
import { contentTypeOf, isPhotoName, UPLOADS_PREFIX } from '../uploads/photo-store.js';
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
 * Licences' folder in the photos' storage. The public uploads route serves at most one folder of
 * plain letters, so no public address names anything under these two.
 */
export const LICENCE_FOLDER = 'private/licences/';

/**
 * Logos are public (the app shows them): a logos/ folder of the photos' storage, so every server
 * process serves them (the photo sweep reads only top-level photo names). Licences are private:
 * in the same storage, under a folder only the licence routes read.
 */
export class ConsoleImages {
  /** Where licences were kept before they moved into the storage. */
  private readonly diskLicences: string;

  constructor(
    private readonly storage: PhotoStorage,
    dataDir: string,
  ) {
    this.diskLicences = join(dataDir, 'licences');
  }

  /** The logo's public path. */
  async saveLogo(image: { bytes: Buffer; extension: string }): Promise<string> {
    const name = `logos/${freshName(image.extension)}`;
    await this.storage.stage(name, image.bytes, contentTypeOf(name));
    await this.storage.publish(name);
    return `${UPLOADS_PREFIX}${name}`;
  }

  /** The licence's name, which the company's record keeps. */
  async saveLicence(image: { bytes: Buffer; extension: string }): Promise<string> {
    const name = freshName(image.extension);
    await this.storage.stage(LICENCE_FOLDER + name, image.bytes, contentTypeOf(name));
    await this.storage.publish(LICENCE_FOLDER + name);
    return name;
  }

  /** Deletes a licence no record points at any more; a failure leaves a file behind, never an error. */
  async removeLicence(name: string, log: FastifyBaseLogger): Promise<void> {
    if (!isPhotoName(name)) return;
    await this.storage
      .remove(LICENCE_FOLDER + name, false)
      .catch((err: unknown) => log.error({ err, name }, 'could not delete a licence file'));
  }

  /** Sends the licence privately (never cached on the way); 404 when there is none. */
  async sendLicence(name: string, reply: FastifyReply): Promise<FastifyReply> {
    // Only names this server gave: a stored value can never point outside the folder.
    const file = isPhotoName(name) ? await this.storage.read(LICENCE_FOLDER + name) : null;
    if (!file) throw notFound('营业执照不存在');
    return reply
      .type(contentTypeOf(name))
      .header('Cache-Control', 'private, no-store')
      .header('Content-Length', file.size)
      .send(file.body);
  }

  /**
   * Moves licences that an earlier release kept in the data folder into the storage, at start-up.
   * A file is deleted only once the storage holds it; one that fails stays for the next start
   * (another process starting at once may be moving it).
   */
  async moveDiskLicences(log: FastifyBaseLogger): Promise<void> {
    const names = await readdir(this.diskLicences).catch(() => [] as string[]);
    let moved = 0;
    for (const name of names.filter(isPhotoName)) {
      try {
        const path = join(this.diskLicences, name);
        // A copy half written by a start that crashed would refuse the new one.
        await this.storage.remove(LICENCE_FOLDER + name, true);
        await this.storage.stage(LICENCE_FOLDER + name, await readFile(path), contentTypeOf(name));
        await this.storage.publish(LICENCE_FOLDER + name);
        await rm(path, { force: true });
        moved += 1;
      } catch (err) {
        log.error({ err, name }, 'could not move a licence into the storage');
      }
    }
    if (moved > 0) log.info({ moved }, 'moved licences into the photo storage');
  }
}
