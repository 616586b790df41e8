// Property files: lists, search, the map, similar files, the agent's record, create, update and
// archive, the media of a file, and the locked client presentation.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PROPERTY_MEDIA_POLICY, isAllowedPropertyMediaMime } from '../../domain/vocabulary';
import type { Backend } from '../backend';
import { BodyReader, fail } from '../failure';
import { checkPin, PIN_PATTERN } from '../pin';
import { readPropertyInput } from '../propertyInput';
import {
  accessOf,
  clientProperty,
  mediaRecord,
  presentationProperty,
  propertyRecord,
  searchItem,
  type Access,
} from '../propertyViews';
import { filesInScope, mapFeatures, readMapQuery, readPageQuery, readSearchQuery, searchFiles, similarFiles } from '../search';
import { MEDIA_BUCKET, newId, type MediaRecord, type StoredProperty } from '../store';
import { member, optionalIdempotencyKey, pathId, type Member } from './common';

const HANDOVER_LIMIT = 20;
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
};

export interface UploadSigner {
  /** The one-time token of a signed upload to one object path. */
  (bucket: string, path: string, expiresAtSeconds: number): string;
}

function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerPropertyRoutes(app: FastifyInstance, backend: Backend, signUpload: UploadSigner): void {
  const { store } = backend;

  /** A file the member may see, with how they see it; anything else is not found. */
  function visibleFile(request: FastifyRequest, who: Member, name = 'id'): { property: StoredProperty; access: Access } {
    const id = pathId(request, name, 'PROPERTY_NOT_FOUND');
    const property = store.properties.get(id);
    const access = property ? accessOf(who.user, who.membership, property) : null;
    if (!property || access === null) fail(404, 'PROPERTY_NOT_FOUND', 'No such property file.');
    return { property, access };
  }

  /** A file the member holds the owner side of, for changes; an archived file is not changed. */
  function ownFile(request: FastifyRequest, who: Member): StoredProperty {
    const { property, access } = visibleFile(request, who);
    if (access !== 'private') fail(403, 'PROPERTY_NOT_EDITABLE', 'Only the responsible agent may change this file.');
    if (property.lifecycle === 'archived') fail(409, 'PROPERTY_ARCHIVED', 'An archived file is not changed.');
    return property;
  }

  function touch(property: StoredProperty): void {
    property.updatedAt = Math.max(backend.now(), property.updatedAt + 1);
  }

  app.get('/v1/properties/mine', async (request) => {
    const who = member(backend, request);
    const { offset, limit } = readPageQuery(request.query);
    const files = filesInScope(store, who.user, who.membership, 'MY_PROPERTIES').sort(
      (a, b) => b.property.updatedAt - a.property.updatedAt || (a.property.id < b.property.id ? -1 : 1),
    );
    const page = files.slice(offset, offset + limit);
    return {
      items: page.map(({ property, access }) => searchItem(backend, property, access)),
      nextCursor: offset + limit < files.length ? String(offset + limit) : null,
    };
  });

  app.get('/v1/properties/search', async (request) => {
    const who = member(backend, request);
    const { filters, offset, limit } = readSearchQuery(request.query);
    const { files, exactCodeMatch } = searchFiles(store, who.user, who.membership, filters);
    const page = files.slice(offset, offset + limit);
    return {
      items: page.map(({ property, access }) => searchItem(backend, property, access)),
      nextCursor: offset + limit < files.length ? String(offset + limit) : null,
      exactCodeMatch,
    };
  });

  app.get('/v1/properties/map', async (request) => {
    const who = member(backend, request);
    const { filters, box } = readMapQuery(request.query);
    const { files } = searchFiles(store, who.user, who.membership, filters);
    return mapFeatures(files, box);
  });

  app.get('/v1/properties/:id/similar', async (request) => {
    const who = member(backend, request);
    const { property } = visibleFile(request, who);
    const items = similarFiles(store, who.user, who.membership, property).map(({ property: similar, access, score }) => ({
      ...searchItem(backend, similar, access),
      similarity: score,
    }));
    return { items };
  });

  app.get('/v1/properties/:id/client', async (request) => {
    const who = member(backend, request);
    const { property, access } = visibleFile(request, who);
    return clientProperty(backend, property, access);
  });

  app.get('/v1/properties/:id', async (request) => {
    const who = member(backend, request);
    const { property, access } = visibleFile(request, who);
    return propertyRecord(backend, property, access);
  });

  app.post('/v1/properties', async (request, reply) => {
    const who = member(backend, request);
    const key = optionalIdempotencyKey(request);
    const replayKey = key === null ? null : `${who.user.id}:${key}`;
    if (replayKey !== null && store.propertyCreates.has(replayKey)) {
      return reply.code(201).send(store.propertyCreates.get(replayKey));
    }
    const data = readPropertyInput(request.body, backend.jalaliYear());
    const now = backend.now();
    const displayCode = store.nextDisplayCode(who.agency);
    const property: StoredProperty = {
      ...data,
      id: newId('prp'),
      agencyId: who.agency.id,
      responsibleUserId: who.user.id,
      version: 1,
      displayCode,
      lifecycle: 'active',
      isUrgent: false,
      fileNumber: `F-${displayCode}`,
      createdAt: now,
      updatedAt: now,
    };
    store.properties.set(property.id, property);
    const answer = propertyRecord(backend, property, 'private');
    if (replayKey !== null) store.propertyCreates.set(replayKey, answer);
    return reply.code(201).send(answer);
  });

  app.patch('/v1/properties/:id', async (request) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const body = request.body as Record<string, unknown> | undefined;
    const data = readPropertyInput(body, backend.jalaliYear());
    const version = body?.version;
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      fail(400, 'VALIDATION_FAILED', 'The version of the edited record is required.', { fields: ['version'] });
    }
    if (version !== property.version) {
      fail(409, 'VERSION_CONFLICT', 'The file was changed since it was opened; open it again.');
    }
    Object.assign(property, data);
    property.version += 1;
    touch(property);
    return propertyRecord(backend, property, 'private');
  });

  app.post('/v1/properties/:id/archive', async (request, reply) => {
    const who = member(backend, request);
    const { property, access } = visibleFile(request, who);
    if (access !== 'private') fail(403, 'PROPERTY_NOT_EDITABLE', 'Only the responsible agent may archive this file.');
    if (property.lifecycle !== 'archived') {
      property.lifecycle = 'archived';
      property.version += 1;
      touch(property);
    }
    return reply.code(204).send();
  });

  // --- Media ---

  app.get('/v1/properties/:id/media', async (request) => {
    const who = member(backend, request);
    const { property } = visibleFile(request, who);
    return store.readyMediaOf(property.id).map((media) => mediaRecord(backend, media));
  });

  app.post('/v1/properties/:id/media/upload-intents', async (request) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const body = BodyReader.of(request.body);
    const mediaType = body.choice('mediaType', ['image', 'video'] as const);
    const mimeType = body.text('mimeType', { max: 100 });
    if (mediaType && mimeType !== undefined && !isAllowedPropertyMediaMime(mediaType, mimeType)) body.reject('mimeType');
    const maxBytes = mediaType === 'video' ? PROPERTY_MEDIA_POLICY.maxVideoBytes : PROPERTY_MEDIA_POLICY.maxImageBytes;
    const byteSize = body.integer('byteSize', 1, maxBytes);
    body.finish('The medium is not accepted: check its type and size.');
    const now = backend.now();
    const limit = mediaType === 'video' ? PROPERTY_MEDIA_POLICY.maxVideos : PROPERTY_MEDIA_POLICY.maxImages;
    const taken = store
      .mediaOf(property.id)
      .filter((m) => m.mediaType === mediaType && (m.state === 'ready' || m.intentExpiresAt > now)).length;
    if (taken >= limit) fail(409, 'MEDIA_LIMIT_REACHED', `At most ${limit} of this kind per file.`);
    const id = newId('med');
    const path = `${property.id}/${id}.${EXTENSIONS[mimeType!]}`;
    const expiresAt = now + PROPERTY_MEDIA_POLICY.uploadIntentTtlSeconds * 1000;
    const media: MediaRecord = {
      id,
      propertyId: property.id,
      mediaType: mediaType!,
      mimeType: mimeType!,
      byteSize: byteSize!,
      state: 'intent',
      bucket: MEDIA_BUCKET,
      path,
      uploadToken: newId('upl'),
      intentExpiresAt: expiresAt,
      isCover: false,
      sortOrder: 0,
      width: null,
      height: null,
      durationSeconds: null,
      createdAt: now,
    };
    store.media.set(id, media);
    return {
      mediaId: id,
      bucket: MEDIA_BUCKET,
      path,
      storageToken: signUpload(MEDIA_BUCKET, path, Math.floor(expiresAt / 1000)),
      uploadToken: media.uploadToken,
    };
  });

  function fileMedia(request: FastifyRequest, property: StoredProperty): MediaRecord {
    const id = pathId(request, 'mediaId', 'MEDIA_NOT_FOUND');
    const media = store.media.get(id);
    if (!media || media.propertyId !== property.id) fail(404, 'MEDIA_NOT_FOUND', 'No such medium of this file.');
    return media;
  }

  app.post('/v1/properties/:id/media/:mediaId/finalize', async (request) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const media = fileMedia(request, property);
    const body = BodyReader.of(request.body);
    const uploadToken = body.text('uploadToken', { max: 200 });
    const width = body.has('width') ? body.integer('width', 1, 100_000) : null;
    const height = body.has('height') ? body.integer('height', 1, 100_000) : null;
    const duration = body.has('durationSeconds')
      ? body.number('durationSeconds', 0, PROPERTY_MEDIA_POLICY.maxVideoDurationSeconds + 1)
      : null;
    body.finish();
    if (!sameToken(uploadToken!, media.uploadToken)) fail(403, 'UPLOAD_TOKEN_INVALID', 'The upload token does not match.');
    if (media.state === 'ready') return mediaRecord(backend, media);
    if (media.intentExpiresAt <= backend.now()) fail(409, 'UPLOAD_INTENT_EXPIRED', 'The upload intent has expired.');
    if (!store.objects.has(`${media.bucket}/${media.path}`)) fail(409, 'MEDIA_NOT_UPLOADED', 'The file has not been uploaded.');
    const others = store.readyMediaOf(property.id);
    media.state = 'ready';
    media.width = width ?? null;
    media.height = height ?? null;
    media.durationSeconds = media.mediaType === 'video' ? (duration ?? null) : null;
    media.sortOrder = others.reduce((max, m) => Math.max(max, m.sortOrder), -1) + 1;
    media.isCover = media.mediaType === 'image' && !store.coverOf(property.id);
    touch(property);
    return mediaRecord(backend, media);
  });

  app.patch('/v1/properties/:id/media/order', async (request, reply) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const body = BodyReader.of(request.body);
    const ids = body.textList('mediaIds', 100, 100);
    body.finish();
    const ready = store.readyMediaOf(property.id);
    const known = new Set(ready.map((m) => m.id));
    if (ids!.length !== ready.length || new Set(ids).size !== ids!.length || !ids!.every((id) => known.has(id))) {
      fail(400, 'MEDIA_ORDER_INVALID', 'The order must list every medium of the file once.', { fields: ['mediaIds'] });
    }
    ids!.forEach((id, index) => {
      store.media.get(id)!.sortOrder = index;
    });
    touch(property);
    return reply.code(204).send();
  });

  app.patch('/v1/properties/:id/media/cover', async (request, reply) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const body = BodyReader.of(request.body);
    const mediaId = body.identifier('mediaId');
    body.finish();
    const cover = store.media.get(mediaId!);
    if (!cover || cover.propertyId !== property.id || cover.state !== 'ready') fail(404, 'MEDIA_NOT_FOUND', 'No such medium of this file.');
    if (cover.mediaType !== 'image') fail(400, 'COVER_MUST_BE_IMAGE', 'Only a photo can be the cover.');
    for (const media of store.mediaOf(property.id)) media.isCover = media.id === cover.id;
    touch(property);
    return reply.code(204).send();
  });

  app.delete('/v1/properties/:id/media/:mediaId', async (request, reply) => {
    const who = member(backend, request);
    const property = ownFile(request, who);
    const media = fileMedia(request, property);
    store.media.delete(media.id);
    store.objects.delete(`${media.bucket}/${media.path}`);
    if (media.isCover) {
      const next = store.readyMediaOf(property.id).find((m) => m.mediaType === 'image');
      if (next) next.isCover = true;
    }
    touch(property);
    return reply.code(204).send();
  });

  // --- The locked client presentation ---

  function readPin(request: FastifyRequest): string {
    const body = BodyReader.of(request.body);
    const pin = body.text('pin', { max: 4 });
    if (pin !== undefined && !PIN_PATTERN.test(pin)) body.reject('pin');
    body.finish('A PIN is exactly four digits.');
    return pin!;
  }

  app.post('/v1/presentation/start', async (request, reply) => {
    const who = member(backend, request);
    const body = BodyReader.of(request.body);
    const ids = body.textList('propertyIds', HANDOVER_LIMIT, 100);
    if (ids && (ids.length === 0 || new Set(ids).size !== ids.length)) body.reject('propertyIds');
    body.finish(`Between 1 and ${HANDOVER_LIMIT} distinct file ids are required.`);
    if (!who.user.pinDigest) fail(400, 'PRESENTATION_PIN_REQUIRED', 'Set a presentation PIN first.');
    for (const id of ids!) {
      const property = store.properties.get(id);
      if (!property || accessOf(who.user, who.membership, property) === null || property.lifecycle !== 'active') {
        fail(404, 'PRESENTATION_PROPERTY_NOT_FOUND', 'Only active files can be shown to a client.');
      }
    }
    who.user.presentation = { propertyIds: [...ids!], startedAt: backend.now() };
    return reply.code(204).send();
  });

  app.get('/v1/presentation', async (request) => {
    const who = member(backend, request, { inPresentation: true });
    const presentation = who.user.presentation;
    if (!presentation) fail(404, 'PRESENTATION_NOT_ACTIVE', 'No presentation is running.');
    const properties = presentation.propertyIds
      .map((id) => store.properties.get(id))
      .filter((p): p is StoredProperty => p !== undefined && accessOf(who.user, who.membership, p) !== null)
      .map((p) => presentationProperty(backend, p));
    return { properties };
  });

  app.post('/v1/presentation/unlock', async (request, reply) => {
    const { user } = member(backend, request, { inPresentation: true });
    const pin = readPin(request);
    checkPin(user, pin, backend.now());
    user.presentation = null;
    return reply.code(204).send();
  });

  app.post('/v1/presentation/owner-contact/:id', async (request) => {
    const who = member(backend, request);
    const { property, access } = visibleFile(request, who);
    const pin = readPin(request);
    if (access !== 'private') fail(404, 'OWNER_CONTACT_UNAVAILABLE', 'The owner’s contact is with the responsible agent.');
    checkPin(who.user, pin, backend.now());
    const { fullName, phone, secondaryPhone } = property.owner;
    return { fullName, phone, ...(secondaryPhone ? { secondaryPhone } : {}) };
  });
}
