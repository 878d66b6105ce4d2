import type { Readable } from 'node:stream';

/** A file as the storage lists it; `name` is without the staging mark. */
export interface StoredFile {
  name: string;
  /** Written but not yet published (a crash may leave one behind). */
  staged: boolean;
  modifiedAt: number;
}

export interface FileContent {
  body: Readable;
  size: number;
  modifiedAt: number;
  etag: string;
}

/**
 * Where members' photos are kept: the data folder (one machine) or an S3-compatible object store
 * (any number of machines). Names are the server's own (see photo-store.ts), never a client's.
 */
export interface PhotoStorage {
  /** Writes a file that is not yet served under its name. */
  stage(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Serves a staged file under its name. */
  publish(name: string): Promise<void>;
  /** Deletes the file, or its staged copy; a missing file is no error. */
  remove(name: string, staged: boolean): Promise<void>;
  /** The published file, or null when there is none. */
  read(name: string): Promise<FileContent | null>;
  /** Every file, staged ones too, in no particular order. */
  list(): AsyncIterable<StoredFile>;
  /** Lets go of connections, on shutdown. */
  close(): void;
}
