// Stored objects (the photos and videos of files): the bytes are files under a folder, written to
// a temporary name and put in place once complete; what is known of each (type, tag, size) is a
// row of stored_objects (repos/media.ts). A route writes the row in its transaction and puts the
// file in place inside it; a removed row's file goes once the removal is committed.
import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';

export interface ObjectInfo {
  contentType: string;
  etag: string;
  byteSize: number;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)+$/;

export class DiskObjects {
  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** The file of a key, always inside the folder. */
  fileOf(key: string): string {
    if (!KEY_PATTERN.test(key) || key.split('/').some((part) => part === '.' || part === '..')) {
      throw new Error(`Not an object key: ${key}`);
    }
    const file = resolve(this.folder, key);
    if (!file.startsWith(resolve(this.folder) + sep)) throw new Error(`Not an object key: ${key}`);
    return file;
  }

  /** The bytes of an object's file. */
  read(key: string): Buffer {
    return readFileSync(this.fileOf(key));
  }

  /** A stream of the object's bytes from `start` to `end`, both included. */
  stream(key: string, start?: number, end?: number): Readable {
    return createReadStream(this.fileOf(key), start === undefined ? {} : { start, end });
  }

  /** Writes the bytes under a temporary name next to the key's file; `place` puts them in place. */
  stage(key: string, bytes: Buffer): { place(): void; discard(): void } {
    const file = this.fileOf(key);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    writeFileSync(partial, bytes);
    return {
      place: () => renameSync(partial, file),
      discard: () => rmSync(partial, { force: true }),
    };
  }

  /** Writes an object's file at once (the demo data). */
  write(key: string, bytes: Buffer): void {
    this.stage(key, bytes).place();
  }

  /**
   * Moves a file written elsewhere in the folder (an upload read to a temporary file) into the
   * key's place; the function returned moves it back.
   */
  adopt(key: string, temporaryFile: string): () => void {
    const file = this.fileOf(key);
    mkdirSync(dirname(file), { recursive: true });
    renameSync(temporaryFile, file);
    return () => {
      try {
        renameSync(file, temporaryFile);
      } catch {
        // Already gone.
      }
    };
  }

  /** Whether the key's file is there with this size. */
  intact(key: string, byteSize: number): boolean {
    const file = this.fileOf(key);
    return existsSync(file) && statSync(file).size === byteSize;
  }

  remove(key: string): void {
    try {
      unlinkSync(this.fileOf(key));
    } catch {
      // Already gone.
    }
  }

  /** Removes every file (a fresh start). */
  static clear(folder: string): void {
    rmSync(folder, { recursive: true, force: true });
  }
}
