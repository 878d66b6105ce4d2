import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FileContent, PhotoStorage, StoredFile } from './photo-storage.js';

export interface S3Settings {
  /** An S3-compatible store's address; unset, AWS's own for the region. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Addresses as endpoint/bucket/key rather than bucket.endpoint/key (most stores other than AWS). */
  pathStyle: boolean;
  /** Put before every name, so the bucket can hold other things too. */
  prefix: string;
}

const isMissing = (err: unknown) =>
  err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404);

/**
 * Photos in an S3-compatible object store, shared by every process on every machine. An object
 * store has no rename, so a photo is written under its name at once: the name is 128 random bits,
 * so nobody can ask for it before the member's record points at it.
 */
export class S3PhotoStorage implements PhotoStorage {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      region: settings.region,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      forcePathStyle: settings.pathStyle,
      // Checksums only where the API requires them: not every S3-compatible store knows the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async stage(name: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        Body: bytes,
        ContentType: contentType,
      }),
    );
  }

  async publish(): Promise<void> {}

  async remove(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }));
  }

  async read(name: string): Promise<FileContent | null> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
      );
      if (!(object.Body instanceof Readable)) throw new Error('object store gave no readable body');
      return {
        body: object.Body,
        size: object.ContentLength ?? 0,
        modifiedAt: object.LastModified?.getTime() ?? 0,
        etag: object.ETag ?? '',
      };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async *list(): AsyncIterable<StoredFile> {
    const { bucket: Bucket, prefix: Prefix } = this.settings;
    for await (const page of paginateListObjectsV2({ client: this.client }, { Bucket, Prefix })) {
      for (const object of page.Contents ?? []) {
        if (!object.Key) continue;
        yield {
          name: object.Key.slice(Prefix.length),
          staged: false,
          modifiedAt: object.LastModified?.getTime() ?? 0,
        };
      }
    }
  }

  close(): void {
    this.client.destroy();
  }

  private key(name: string): string {
    return this.settings.prefix + name;
  }
}
