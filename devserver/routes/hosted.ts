// The part of the hosted auth and storage service that the app's client library calls: the
// user of an access token, refreshing and ending a session, uploads to signed paths and the
// stored objects served back at signed addresses.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROPERTY_MEDIA_POLICY } from '../../domain/vocabulary';
import type { AuthService, IssuedTokens } from '../auth';
import type { Backend } from '../backend';
import { isPlainObject } from '../failure';
import { signJwt, verifyJwt } from '../jwt';
import { refuseMediaBytes } from '../mediaBytes';
import { readRange } from '../ranges';
import type { UserRecord } from '../store';

/** Uploads may carry the largest video plus the multipart framing around it. */
export const UPLOAD_BODY_LIMIT = PROPERTY_MEDIA_POLICY.maxVideoBytes + 1024 * 1024;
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

/** The uploaded bytes: the file part of a multipart form, or the raw body. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer | null> {
  const body = request.body;
  if (!Buffer.isBuffer(body)) return null;
  const contentType = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) return body;
  try {
    // Node's fetch classes parse the multipart body; the app's type library knows a narrower FormData.
    const form = (await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()) as unknown as {
      values(): IterableIterator<string | Blob>;
    };
    for (const value of form.values()) {
      if (typeof value !== 'string') return Buffer.from(await value.arrayBuffer());
    }
  } catch {
    return null;
  }
  return null;
}

export function registerHostedRoutes(app: FastifyInstance, backend: Backend, auth: AuthService, secret: string): void {
  const { store } = backend;

  app.get('/auth/v1/user', async (request, reply) => {
    const check = auth.authenticate(request.headers.authorization);
    if (!check.ok) {
      if (check.problem === 'missing') return authError(reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
      if (check.problem === 'session') return authError(reply, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      return authError(reply, 403, 'bad_jwt', `invalid JWT: ${check.problem === 'expired' ? 'token is expired' : 'unable to verify'}`);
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
    const result = auth.refresh(refreshToken);
    if (result === 'unknown') return authError(reply, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (result === 'reused') return authError(reply, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    const user = store.users.get(result.session.userId)!;
    return reply.header('X-Supabase-Api-Version', API_VERSION).send(sessionAnswer(result, user));
  });

  app.post('/auth/v1/logout', async (request, reply) => {
    const check = auth.authenticate(request.headers.authorization);
    if (!check.ok) {
      if (check.problem === 'missing') return authError(reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
      return authError(reply, 403, check.problem === 'session' ? 'session_not_found' : 'bad_jwt', 'invalid JWT');
    }
    const scope = (request.query as Record<string, unknown>).scope ?? 'global';
    if (scope === 'local') auth.revoke(check.session);
    else if (scope === 'others') auth.revokeUserSessions(check.user.id, check.session);
    else if (scope === 'global') auth.revokeUserSessions(check.user.id);
    else return authError(reply, 400, 'validation_failed', 'scope must be global, local or others');
    return reply.code(204).header('X-Supabase-Api-Version', API_VERSION).send();
  });

  // Storage lives in its own context: there every body is read as raw bytes.
  app.register(async (storage) => {
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, (_request, body, done) => {
      done(null, body);
    });

    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const signed = signedObjectKey(request, 'upload', secret, backend.now());
      if ('problem' in signed) return storageError(reply, 400, 'InvalidJWT', signed.problem);
      const { key } = signed;
      const media = [...store.media.values()].find((m) => `${m.bucket}/${m.path}` === key);
      if (!media || media.state !== 'intent' || media.intentExpiresAt <= backend.now()) {
        return storageError(reply, 404, 'not_found', 'No upload is expected at this path');
      }
      // An intent's path takes one upload; an overwrite is refused whatever the request asks.
      if (store.objects.has(key)) return storageError(reply, 409, 'Duplicate', 'The resource already exists');
      const bytes = (await uploadedBytes(request)) ?? Buffer.alloc(0);
      const refusal = refuseMediaBytes(media, bytes);
      if (refusal) return storageError(reply, refusal.status, refusal.error, refusal.message);
      // Another upload to the path, or a removal of the medium, may have finished while this body was read.
      if (store.objects.has(key)) return storageError(reply, 409, 'Duplicate', 'The resource already exists');
      if (store.media.get(media.id) !== media) return storageError(reply, 404, 'not_found', 'No upload is expected at this path');
      // Served with the type checked at the intent, whatever the upload claimed.
      store.objects.set(key, {
        bytes,
        contentType: media.mimeType,
        etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}"`,
      });
      media.byteSize = bytes.length;
      return reply.send({ Key: key, Id: media.id });
    };
    storage.put('/storage/v1/object/upload/sign/:bucket/*', upload);
    storage.post('/storage/v1/object/upload/sign/:bucket/*', upload);

    storage.get('/storage/v1/object/sign/:bucket/*', async (request, reply) => {
      const signed = signedObjectKey(request, 'object', secret, backend.now());
      if ('problem' in signed) return storageError(reply, 400, 'InvalidJWT', signed.problem);
      const { key } = signed;
      const object = store.objects.get(key);
      if (!object) return storageError(reply, 404, 'not_found', 'Object not found');
      reply
        .header('Content-Type', object.contentType)
        .header('ETag', object.etag)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'private, max-age=300')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox");
      const range = readRange(request.headers.range, object.bytes.length);
      if (range.kind === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${object.bytes.length}`).send();
      }
      if (range.kind === 'part') {
        return reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${object.bytes.length}`)
          .send(object.bytes.subarray(range.start, range.end + 1));
      }
      return reply.send(object.bytes);
    });
  });
}
