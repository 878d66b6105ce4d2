import { mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileContent, PhotoStorage, StoredFile } from './photo-storage.js';

/** A file is written under its name plus this, and renamed to its name when published. */
export const STAGED_SUFFIX = '.part';

const isMissing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Photos in a folder of the data folder: one machine, whose processes all see the same folder.
 * A rename is atomic, so a file is served whole or not at all.
 */
export class DiskPhotoStorage implements PhotoStorage {
  constructor(private readonly dir: string) {}

  async stage(name: string, bytes: Buffer): Promise<void> {
    // A name may sit in a folder of its own (the console's logos/).
    await mkdir(dirname(this.path(name, true)), { recursive: true });
    await writeFile(this.path(name, true), bytes, { flag: 'wx' });
  }

  async publish(name: string): Promise<void> {
    await rename(this.path(name, true), this.path(name, false));
  }

  async remove(name: string, staged: boolean): Promise<void> {
    await rm(this.path(name, staged), { force: true });
  }

  async read(name: string): Promise<FileContent | null> {
    // Opened before it is measured, so a file deleted meanwhile is either read whole or missing.
    const handle = await open(this.path(name, false), 'r').catch((err: unknown) => {
      if (isMissing(err)) return null;
      throw err;
    });
    if (!handle) return null;
    const stats = await handle.stat();
    if (!stats.isFile()) {
      await handle.close();
      return null;
    }
    return {
      body: handle.createReadStream(),
      size: stats.size,
      modifiedAt: stats.mtimeMs,
      etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
    };
  }

  async *list(): AsyncIterable<StoredFile> {
    for (const entry of await readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const staged = entry.name.endsWith(STAGED_SUFFIX);
      const name = staged ? entry.name.slice(0, -STAGED_SUFFIX.length) : entry.name;
      const modified = await stat(join(this.dir, entry.name)).catch((err: unknown) => {
        if (isMissing(err)) return null;
        throw err;
      });
      if (modified) yield { name, staged, modifiedAt: modified.mtimeMs };
    }
  }

  close(): void {}

  private path(name: string, staged: boolean): string {
    return join(this.dir, staged ? name + STAGED_SUFFIX : name);
  }
}
