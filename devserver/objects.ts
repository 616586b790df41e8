// Stored objects (the photos and videos of files): the bytes are files under a folder, written to
// a temporary name and renamed once complete; their type and tag are records in the database.
// A removal takes the file away only once the removal of its record has been written.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { TrackedMap } from './store';

export interface ObjectInfo {
  contentType: string;
  etag: string;
  byteSize: number;
}

export interface StoredObject extends ObjectInfo {
  bytes: Buffer;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)+$/;

export class DiskObjects {
  /** What is known of each object, by "bucket/path". */
  readonly info = new TrackedMap<ObjectInfo>();
  /** Files written since the last write-back, removed again if it fails. */
  private written = new Set<string>();
  /** Files whose records were removed, deleted once that removal is written. */
  private removed = new Set<string>();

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

  has(key: string): boolean {
    return this.info.has(key);
  }

  /** The object with its bytes read from its file. */
  get(key: string): StoredObject | undefined {
    const info = this.info.get(key);
    if (!info) return undefined;
    return { ...info, bytes: readFileSync(this.fileOf(key)) };
  }

  /** A stream of the object's bytes from `start` to `end`, both included. */
  stream(key: string, start?: number, end?: number): Readable {
    return createReadStream(this.fileOf(key), start === undefined ? {} : { start, end });
  }

  set(key: string, object: { bytes: Buffer; contentType: string; etag: string }): void {
    const file = this.fileOf(key);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    writeFileSync(partial, object.bytes);
    renameSync(partial, file);
    this.removed.delete(key);
    this.written.add(key);
    this.info.set(key, { contentType: object.contentType, etag: object.etag, byteSize: object.bytes.length });
  }

  /** Stores a file written elsewhere in the folder (an upload read to a temporary file) by moving it into place. */
  adopt(key: string, temporaryFile: string, object: ObjectInfo): void {
    const file = this.fileOf(key);
    mkdirSync(dirname(file), { recursive: true });
    renameSync(temporaryFile, file);
    this.removed.delete(key);
    this.written.add(key);
    this.info.set(key, { contentType: object.contentType, etag: object.etag, byteSize: object.byteSize });
  }

  delete(key: string): boolean {
    if (!this.info.delete(key)) return false;
    if (this.written.delete(key)) this.unlink(key);
    else this.removed.add(key);
    return true;
  }

  /** After a write-back: files of removed records go. */
  committed(): void {
    for (const key of this.removed) this.unlink(key);
    this.removed.clear();
    this.written.clear();
  }

  /** After a failed write-back: files written for records that were not kept go. */
  rolledBack(): void {
    for (const key of this.written) {
      if (!this.info.has(key)) this.unlink(key);
    }
    this.removed.clear();
    this.written.clear();
  }

  /** Whether the file of a known object is there with its size. */
  intact(key: string): boolean {
    const info = this.info.get(key);
    const file = this.fileOf(key);
    return info !== undefined && existsSync(file) && statSync(file).size === info.byteSize;
  }

  private unlink(key: string): void {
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

