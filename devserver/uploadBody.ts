// The body of an upload, read as it arrives: the raw body or the file part of a multipart form goes
// to a temporary file beside the stored media, its first bytes are checked as soon as they are in,
// and it is measured and hashed on the way. Nothing holds more of it than one network chunk. A
// refused upload is answered at once and its connection closed, however much the client still
// means to send.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { emptyRefusal, MEDIA_HEAD_BYTES, tooLargeRefusal, type MediaBytesRefusal } from './mediaBytes';

export type UploadBody =
  | { kind: 'received'; /** The temporary file holding the bytes. */ file: string; size: number; sha256: string }
  | { kind: 'refused'; refusal: MediaBytesRefusal };

export interface UploadRule {
  /** The most bytes the file may have. */
  limit: number;
  /** Why the first bytes are refused, or null; given the first MEDIA_HEAD_BYTES, or the whole file when shorter. */
  checkHead(head: Buffer): MediaBytesRefusal | null;
}

const malformed = (message: string): MediaBytesRefusal => ({ status: 400, error: 'InvalidRequest', message });

/** The folder, inside the media folder, where uploads wait until they are stored or refused. */
export function incomingFolder(mediaFolder: string): string {
  const folder = join(mediaFolder, '.incoming');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The temporary file of each request whose upload is being read or was read. */
const temporaryFiles = new WeakMap<FastifyRequest, string>();

/** Removes the request's temporary upload file if it was not moved into place. */
export function discardUpload(request: FastifyRequest): void {
  const file = temporaryFiles.get(request);
  if (file === undefined) return;
  temporaryFiles.delete(request);
  rmSync(file, { force: true });
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PART_HEADERS = 16 * 1024;

/**
 * Reads the first file part (the one whose disposition names a file name) out of a multipart body
 * given in pieces, handing on its bytes as they come. Keeps no more than a delimiter's length of a
 * piece between calls, and a part's headers.
 */
export class MultipartFileReader {
  private readonly delimiter: Buffer;
  // The body's first delimiter has no line break before it; one is supplied.
  private pending: Buffer = Buffer.from(CRLF);
  private state: 'preamble' | 'delimited' | 'headers' | 'body' | 'done' = 'preamble';
  private inFile = false;
  private fileSeen = false;
  /** The file part was read up to its closing delimiter. */
  fileComplete = false;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  /** The boundary of a multipart/form-data content type, or null when it is none. */
  static boundaryOf(contentType: string): string | null {
    if (!/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
    const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
    return match ? (match[1] ?? match[2]) : null;
  }

  /**
   * Takes the next piece; `emit` gets each run of file bytes and returns false to stop reading.
   * Returns a refusal when the form is not well made, false once `emit` stopped, else true.
   */
  push(piece: Buffer, emit: (bytes: Buffer) => boolean): MediaBytesRefusal | boolean {
    this.pending = this.pending.length === 0 ? piece : Buffer.concat([this.pending, piece]);
    for (;;) {
      if (this.state === 'done') {
        this.pending = Buffer.alloc(0);
        return true;
      }
      if (this.state === 'preamble' || this.state === 'body') {
        const at = this.pending.indexOf(this.delimiter);
        if (at < 0) {
          // All but what could be the start of a delimiter is part content.
          const keep = Math.min(this.pending.length, this.delimiter.length - 1);
          const content = this.pending.subarray(0, this.pending.length - keep);
          this.pending = Buffer.from(this.pending.subarray(this.pending.length - keep));
          if (this.inFile && content.length > 0 && !emit(content)) return false;
          return true;
        }
        const content = this.pending.subarray(0, at);
        this.pending = this.pending.subarray(at + this.delimiter.length);
        if (this.inFile) {
          this.inFile = false;
          this.fileComplete = true;
          if (content.length > 0 && !emit(content)) return false;
        }
        this.state = 'delimited';
        continue;
      }
      if (this.state === 'delimited') {
        if (this.pending.length < 2) return this.keepPending();
        if (this.pending[0] === 0x2d && this.pending[1] === 0x2d) {
          this.state = 'done';
          continue;
        }
        const lineEnd = this.pending.indexOf(CRLF);
        if (lineEnd < 0) return this.pending.length > 256 ? malformed('The form is not well made') : this.keepPending();
        // Only padding may follow a delimiter on its line.
        if (!/^[ \t]*$/.test(this.pending.subarray(0, lineEnd).toString('latin1'))) return malformed('The form is not well made');
        this.pending = this.pending.subarray(lineEnd + 2);
        this.state = 'headers';
        continue;
      }
      // The part's headers, up to the empty line (which comes at once when it has none).
      const end = this.pending.subarray(0, 2).equals(CRLF) ? -2 : this.pending.indexOf(HEADER_END);
      if (end === -1) return this.pending.length > MAX_PART_HEADERS ? malformed('The form is not well made') : this.keepPending();
      const headers = end < 0 ? '' : this.pending.subarray(0, end).toString('utf8');
      this.pending = this.pending.subarray(end < 0 ? 2 : end + 4);
      const disposition = headers.split('\r\n').find((line) => /^content-disposition\s*:/i.test(line)) ?? '';
      this.inFile = !this.fileSeen && /;\s*filename\*?=/i.test(disposition);
      if (this.inFile) this.fileSeen = true;
      this.state = 'body';
    }
  }

  /** Keeps the unread rest as a copy of its own, so the piece it came from is not held. */
  private keepPending(): true {
    this.pending = Buffer.from(this.pending);
    return true;
  }
}

/**
 * Reads an upload body into a temporary file under `folder`: the body itself, or the first file of
 * a multipart form. Stops reading at the first refusal (first bytes, size, a malformed form); the
 * temporary file is then gone. An aborted body rejects.
 */
export function receiveUpload(request: FastifyRequest, payload: Readable, folder: string, rule: UploadRule): Promise<UploadBody> {
  const contentType = request.headers['content-type'] ?? '';
  const boundary = MultipartFileReader.boundaryOf(contentType);
  if (/^multipart\//i.test(contentType) && boundary === null) {
    return Promise.resolve({ kind: 'refused', refusal: malformed('The form has no boundary') });
  }
  const form = boundary === null ? null : new MultipartFileReader(boundary);
  const file = join(folder, `${randomBytes(12).toString('hex')}.partial`);
  temporaryFiles.set(request, file);
  const out = createWriteStream(file, { flags: 'wx' });
  const hash = createHash('sha256');
  const head: Buffer[] = [];
  let headLength = 0;
  let headChecked = false;
  let size = 0;

  return new Promise<UploadBody>((resolve, reject) => {
    let settled = false;
    const stopReading = () => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      payload.removeListener('aborted', onAborted);
      out.removeListener('drain', onDrain);
    };
    const discard = () => {
      out.destroy();
      rmSync(file, { force: true });
    };
    const refuse = (refusal: MediaBytesRefusal): false => {
      if (settled) return false;
      settled = true;
      stopReading();
      // What the client still sends waits unread until the answer is out (see closeAfterAnswer).
      payload.pause();
      discard();
      resolve({ kind: 'refused', refusal });
      return false;
    };
    const checkHead = (): boolean => {
      headChecked = true;
      const refusal = rule.checkHead(Buffer.concat(head, headLength));
      head.length = 0;
      return refusal ? refuse(refusal) : true;
    };
    const take = (bytes: Buffer): boolean => {
      size += bytes.length;
      if (size > rule.limit) return refuse(tooLargeRefusal());
      if (!headChecked) {
        const needed = MEDIA_HEAD_BYTES - headLength;
        head.push(Buffer.from(bytes.subarray(0, needed)));
        headLength += Math.min(needed, bytes.length);
        if (headLength >= MEDIA_HEAD_BYTES && !checkHead()) return false;
      }
      hash.update(bytes);
      if (!out.write(bytes)) payload.pause();
      return true;
    };
    const onDrain = () => payload.resume();
    const onData = (chunk: Buffer) => {
      if (settled) return;
      if (form === null) {
        take(chunk);
        return;
      }
      const outcome = form.push(chunk, take);
      if (typeof outcome === 'object') refuse(outcome);
    };
    const onEnd = () => {
      if (settled) return;
      if (form !== null && !form.fileComplete) {
        refuse(size === 0 ? emptyRefusal() : malformed('The form ended inside its file'));
        return;
      }
      if (size === 0) {
        refuse(emptyRefusal());
        return;
      }
      if (!headChecked && !checkHead()) return;
      settled = true;
      stopReading();
      out.end(() => resolve({ kind: 'received', file, size, sha256: hash.digest('hex') }));
    };
    const onError = (error: Error) => {
      if (settled) return;
      settled = true;
      stopReading();
      discard();
      reject(error);
    };
    const onAborted = () => onError(Object.assign(new Error('The upload was aborted.'), { statusCode: 400 }));
    out.on('drain', onDrain);
    out.on('error', onError);
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.on('aborted', onAborted);
  });
}

/** After a refused upload's answer, how long what the client still sends is read and dropped before the connection is cut. */
const LINGER_MS = 2000;

/**
 * Marks the answer to close its connection. Once the answer is out, the server stops sending and
 * drops what the client still sends for a moment (so that the client reads the answer rather than
 * a reset), then closes the connection: a refused upload holds no connection for long.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Connection', 'close');
  const socket = request.raw.socket as (Socket & { destroySoon?: () => void }) | undefined;
  // Node ends a connection whose answer says "close" with destroySoon once the answer is written.
  if (!socket || typeof socket.destroySoon !== 'function') return;
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.once('end', () => socket.destroy());
    socket.on('error', () => socket.destroy());
    request.raw.resume();
    socket.resume();
  };
}

const UPLOAD_PATH = '/storage/v1/object/upload/';

/** Every refused upload, whatever refused it (a hook, the body, the handler), closes its connection. */
export function closeRefusedUploads(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      (request.method === 'PUT' || request.method === 'POST') &&
      request.url.startsWith(UPLOAD_PATH) &&
      reply.statusCode >= 400
    ) {
      closeAfterAnswer(request, reply);
    }
    return payload;
  });
  // A temporary file left by an upload that was not stored goes once it is answered.
  app.addHook('onResponse', async (request) => discardUpload(request));
  app.addHook('onRequestAbort', async (request) => discardUpload(request));
}
