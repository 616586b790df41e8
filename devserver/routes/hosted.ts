// The part of the hosted auth and storage service that the app's client library calls: the
// user of an access token, refreshing and ending a session, uploads to signed paths and the
// stored objects served back at signed addresses.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROPERTY_MEDIA_POLICY } from '../../domain/vocabulary';
import type { AuthService, IssuedTokens } from '../auth';
import type { Backend } from '../backend';
import { isPlainObject } from '../failure';
import { signJwt, verifyJwt } from '../jwt';
import { mediaByteLimit, refuseMediaHead } from '../mediaBytes';
import { readRange } from '../ranges';
import type { MediaRecord, UserRecord } from '../records';
import * as mediaRepo from '../repos/media';
import { incomingFolder, receiveUpload, type UploadBody } from '../uploadBody';

/** An upload may carry its medium plus the multipart framing around it. */
const MULTIPART_ALLOWANCE = 1024 * 1024;
/** Served addresses stay valid at least this long, and are reused for a minute so images cache. */
const ACCESS_TTL_SECONDS = PROPERTY_MEDIA_POLICY.accessUrlTtlSeconds;
const ACCESS_ROUNDING_SECONDS = 60;

const API_VERSION = '2024-01-01';

function authError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).header('X-Supabase-Api-Version', API_VERSION).send({ code, error_code: code, msg: message });
}

function storageError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ statusCode: String(status), error, message });
}

function userRecord(user: UserRecord): Record<string, unknown> {
  const created = new Date(user.createdAt).toISOString();
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    phone: user.phone.replace(/^\+/, ''),
    phone_confirmed_at: created,
    app_metadata: { provider: 'phone', providers: ['phone'] },
    user_metadata: {},
    identities: [],
    created_at: created,
    updated_at: created,
  };
}

function sessionAnswer(tokens: IssuedTokens, user: UserRecord): Record<string, unknown> {
  return {
    access_token: tokens.accessToken,
    token_type: 'bearer',
    expires_in: tokens.expiresIn,
    expires_at: tokens.expiresAt,
    refresh_token: tokens.refreshToken,
    user: userRecord(user),
  };
}

export interface ObjectSigning {
  objectUrl(bucket: string, path: string): string;
  uploadToken(bucket: string, path: string, expiresAtSeconds: number): string;
}

/** Signed addresses and upload tokens, made with the service's secret. */
export function objectSigning(secret: string, publicUrl: () => string, now: () => number): ObjectSigning {
  return {
    objectUrl(bucket, path) {
      const nowSeconds = Math.floor(now() / 1000);
      const exp = Math.ceil((nowSeconds + ACCESS_TTL_SECONDS) / ACCESS_ROUNDING_SECONDS) * ACCESS_ROUNDING_SECONDS;
      const token = signJwt({ typ: 'object', url: `${bucket}/${path}`, exp }, secret);
      return `${publicUrl()}/storage/v1/object/sign/${bucket}/${path}?token=${token}`;
    },
    uploadToken(bucket, path, expiresAtSeconds) {
      return signJwt({ typ: 'upload', url: `${bucket}/${path}`, exp: expiresAtSeconds }, secret);
    },
  };
}

/**
 * The "bucket/path" key a signed storage request names, when its token is unexpired, of the kind
 * `typ` and made for that very key; else what is wrong with the token.
 */
function signedObjectKey(
  request: FastifyRequest,
  typ: 'upload' | 'object',
  secret: string,
  now: number,
): { key: string } | { problem: string } {
  const params = request.params as Record<string, string>;
  const key = `${params.bucket}/${params['*'] ?? ''}`;
  const token = (request.query as Record<string, unknown>).token;
  const checked = verifyJwt(token, secret, Math.floor(now / 1000));
  if (!checked.ok) return { problem: `jwt ${checked.problem}` };
  if (checked.claims.typ !== typ || checked.claims.url !== key) return { problem: 'The token is not for this object' };
  return { key };
}

function bodyTooLarge(): Error {
  return Object.assign(new Error('The request body is too large.'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' });
}

export function registerHostedRoutes(app: FastifyInstance, backend: Backend, auth: AuthService, secret: string): void {
  const { db, objects } = backend;
  const incoming = incomingFolder(objects.folder);

  app.get('/auth/v1/user', async (request, reply) => {
    const check = await auth.authenticate(db, request.headers.authorization);
    if (!check.ok) {
      if (check.problem === 'missing') return authError(reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
      if (check.problem === 'session')
        return authError(reply, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      return authError(
        reply,
        403,
        'bad_jwt',
        `invalid JWT: ${check.problem === 'expired' ? 'token is expired' : 'unable to verify'}`,
      );
    }
    return reply.header('X-Supabase-Api-Version', API_VERSION).send(userRecord(check.user));
  });

  app.post('/auth/v1/token', async (request, reply) => {
    const grant = (request.query as Record<string, unknown>).grant_type;
    if (grant !== 'refresh_token') {
      return authError(reply, 400, 'unsupported_grant_type', 'Only the refresh_token grant is offered here');
    }
    const body = request.body;
    const refreshToken = isPlainObject(body) ? body.refresh_token : undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '' || refreshToken.length > 200) {
      return authError(reply, 400, 'validation_failed', 'refresh_token is required');
    }
    const result = await backend.write((tx) => auth.refresh(tx, refreshToken));
    if (result === 'unknown')
      return authError(reply, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (result === 'reused') return authError(reply, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return reply.header('X-Supabase-Api-Version', API_VERSION).send(sessionAnswer(result.tokens, result.user));
  });

  app.post('/auth/v1/logout', async (request, reply) => {
    const scope = (request.query as Record<string, unknown>).scope ?? 'global';
    const problem = await backend.write(async (tx) => {
      const check = await auth.authenticate(tx, request.headers.authorization);
      if (!check.ok) return check.problem;
      if (scope === 'local') await auth.revoke(tx, check.session);
      else if (scope === 'others') await auth.revokeUserSessions(tx, check.user.id, check.session);
      else if (scope === 'global') await auth.revokeUserSessions(tx, check.user.id);
      else return 'scope';
      return null;
    });
    if (problem === 'missing') return authError(reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
    if (problem === 'scope') return authError(reply, 400, 'validation_failed', 'scope must be global, local or others');
    if (problem) return authError(reply, 403, problem === 'session' ? 'session_not_found' : 'bad_jwt', 'invalid JWT');
    return reply.code(204).header('X-Supabase-Api-Version', API_VERSION).send();
  });

  // Storage lives in its own context: there a body is an upload, read to a temporary file as it
  // arrives within the limit and by the type that the upload's check set before any of it was read.
  app.register(async (storage) => {
    type ExpectedUpload = { key: string; media: MediaRecord; limit: number };
    const expectedUploads = new WeakMap<FastifyRequest, ExpectedUpload>();
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser(
      '*',
      (request: FastifyRequest, payload: NodeJS.ReadableStream, done: (error: Error | null, body?: UploadBody) => void) => {
        const expected = expectedUploads.get(request);
        if (!expected) return done(bodyTooLarge());
        receiveUpload(request, payload as Readable, incoming, {
          limit: expected.limit,
          checkHead: (head) => refuseMediaHead(expected.media, head),
        }).then((body) => done(null, body), done);
        return undefined;
      },
    );

    // Runs before the body is read: a forged, expired or unexpected upload, or one that declares
    // more bytes than its medium may have, is refused without reading it.
    const checkUpload = async (request: FastifyRequest, reply: FastifyReply) => {
      const signed = signedObjectKey(request, 'upload', secret, backend.now());
      if ('problem' in signed) return storageError(reply, 400, 'InvalidJWT', signed.problem);
      const { key } = signed;
      const params = request.params as Record<string, string>;
      const media = await mediaRepo.byKey(db, params.bucket, params['*'] ?? '');
      if (!media || media.state !== 'intent' || media.intentExpiresAt <= backend.now()) {
        return storageError(reply, 404, 'not_found', 'No upload is expected at this path');
      }
      // An intent's path takes one upload; an overwrite is refused whatever the request asks.
      if (await mediaRepo.objectInfo(db, key)) return storageError(reply, 409, 'Duplicate', 'The resource already exists');
      const limit = mediaByteLimit(media);
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > limit + MULTIPART_ALLOWANCE)
        return storageError(reply, 413, 'Payload too large', 'The file is larger than allowed');
      expectedUploads.set(request, { key, media, limit });
      return undefined;
    };

    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const expected = expectedUploads.get(request);
      if (!expected) return storageError(reply, 400, 'InvalidRequest', 'The upload was not checked');
      const { key, media } = expected;
      const body = request.body as UploadBody | undefined;
      if (!body) return storageError(reply, 400, 'InvalidRequest', 'No file was sent');
      if (body.kind === 'refused') return storageError(reply, body.refusal.status, body.refusal.error, body.refusal.message);
      // Another upload to the path, or a removal of the medium, may have finished while this body
      // arrived: the record is written only if the intent is still open and the path still free.
      const stored = await backend.write(async (tx) => {
        const current = await mediaRepo.byId(tx, media.id);
        if (!current || current.state !== 'intent' || current.path !== media.path) return 'gone' as const;
        // Served with the type checked at the intent, whatever the upload claimed.
        const object = { contentType: media.mimeType, etag: `"${body.sha256.slice(0, 32)}"`, byteSize: body.size };
        if (!(await mediaRepo.addObject(tx, key, object))) return 'duplicate' as const;
        await mediaRepo.update(tx, media.id, { byteSize: body.size });
        // The file goes back to its temporary name when the transaction does not commit.
        tx.onRollback(objects.adopt(key, body.file));
        return 'stored' as const;
      });
      if (stored === 'duplicate') return storageError(reply, 409, 'Duplicate', 'The resource already exists');
      if (stored === 'gone') return storageError(reply, 404, 'not_found', 'No upload is expected at this path');
      return reply.send({ Key: key, Id: media.id });
    };
    storage.route({
      method: ['PUT', 'POST'],
      url: '/storage/v1/object/upload/sign/:bucket/*',
      onRequest: checkUpload,
      handler: upload,
    });

    storage.get('/storage/v1/object/sign/:bucket/*', async (request, reply) => {
      const signed = signedObjectKey(request, 'object', secret, backend.now());
      if ('problem' in signed) return storageError(reply, 400, 'InvalidJWT', signed.problem);
      const { key } = signed;
      const object = await mediaRepo.objectInfo(db, key);
      if (!object) return storageError(reply, 404, 'not_found', 'Object not found');
      reply
        .header('Content-Type', object.contentType)
        .header('ETag', object.etag)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'private, max-age=300')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox");
      const size = object.byteSize;
      const range = readRange(request.headers.range, size);
      if (range.kind === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      // The bytes come from the object's file, as much of it as the range asks for.
      if (range.kind === 'part') {
        return reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
          .header('Content-Length', String(range.end - range.start + 1))
          .send(objects.stream(key, range.start, range.end));
      }
      return reply.header('Content-Length', String(size)).send(objects.stream(key));
    });
  });
}
