// Property files: lists, search, the map, similar files, the agent's record, create, update and
// archive, the media of a file, and the locked client presentation.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PROPERTY_MEDIA_POLICY, isAllowedPropertyMediaMime } from '../../domain/vocabulary';
import type { Backend, WriteTx } from '../backend';
import type { SqlExecutor } from '../db/database';
import { BodyReader, fail } from '../failure';
import { checkPin, PIN_PATTERN } from '../pin';
import { readPropertyInput } from '../propertyInput';
import {
  accessOf,
  clientProperty,
  extrasOf,
  extrasOfOne,
  mediaRecord,
  presentationProperty,
  propertyRecord,
  searchItem,
  type Access,
} from '../propertyViews';
import { MEDIA_BUCKET, newId, type MediaRecord, type StoredProperty } from '../records';
import * as agencies from '../repos/agencies';
import * as keyed from '../repos/keyed';
import * as media from '../repos/media';
import * as properties from '../repos/properties';
import * as users from '../repos/users';
import { encodeCursor, readMapQuery, readPageQuery, readSearchQuery, similarityFacts } from '../search';
import { mapAnswer, noFilters, searchPage, similarCandidateIds } from '../sqlSearch';
import { rankSimilar } from '../../domain/similarity';
import { member, optionalIdempotencyKey, pathId, type Member } from './common';

/**
 * Bounds the id list of a presentation start and is quoted in the refusal message, so both change
 * together.
 */
const HANDOVER_LIMIT = 20;
/**
 * The keys have to cover every MIME type that isAllowedPropertyMediaMime accepts. A type missing
 * here would still pass the check, and its object path would end in ".undefined".
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
};

/**
 * The expiry is in whole seconds, while the intents below keep theirs in milliseconds, so the
 * caller converts.
 */
export interface UploadSigner {
  /** The one-time token of a signed upload to one object path. */
  (bucket: string, path: string, expiresAtSeconds: number): string;
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 * The comparison itself takes the same time wherever the first difference lies.
 */
function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Reading routes work directly on db. Changing routes run inside backend.write and hand its tx to
 * every helper, so the checks and the change belong to one transaction and a thrown failure undoes
 * the whole of it.
 */
export function registerPropertyRoutes(app: FastifyInstance, backend: Backend, signUpload: UploadSigner): void {
  const { db } = backend;

  /** A file the member may see, with how they see it; anything else is not found. */
  async function visibleFile(
    ex: SqlExecutor,
    request: FastifyRequest,
    who: Member,
    name = 'id',
  ): Promise<{ property: StoredProperty; access: Access }> {
    const id = pathId(request, name, 'PROPERTY_NOT_FOUND');
    const property = await properties.byId(ex, id);
    const access = property ? accessOf(who.user, who.membership, property) : null;
    // A missing file and one the member may not see get the same answer, so the reply does not
    // reveal that a hidden file exists.
    if (!property || access === null) fail(404, 'PROPERTY_NOT_FOUND', 'No such property file.');
    return { property, access };
  }

  /** A file the member holds the owner side of, for changes; an archived file is not changed. */
  async function ownFile(tx: WriteTx, request: FastifyRequest, who: Member): Promise<StoredProperty> {
    // The order of refusals matters: someone who cannot see the file gets 404, someone who sees it
    // without the owner side gets 403, and the archived state is reported to the responsible side
    // alone.
    const { property, access } = await visibleFile(tx, request, who);
    if (access !== 'private') fail(403, 'PROPERTY_NOT_EDITABLE', 'Only the responsible agent may change this file.');
    if (property.lifecycle === 'archived') fail(409, 'PROPERTY_ARCHIVED', 'An archived file is not changed.');
    return property;
  }

  /** The list items of found files, in their order, as the viewer sees each. */
  async function listItems(who: Member, ids: string[]): Promise<Record<string, unknown>[]> {
    // Access is worked out again on the loaded records, because searchItem needs its value and a
    // record without access must drop out. A page can therefore hold fewer items than ids, while
    // the cursor still follows the search page.
    const visible = (await properties.byIds(db, ids)).flatMap((property) => {
      const access = accessOf(who.user, who.membership, property);
      return access ? [{ property, access }] : [];
    });
    const extras = await extrasOf(
      db,
      visible.map((entry) => entry.property),
    );
    // The assertion relies on extrasOf returning an entry for each file it was given.
    return visible.map(({ property, access }) => searchItem(backend, property, access, extras.get(property.id)!));
  }

  // The same search as below with an empty filter set and a fixed scope, so both lists share
  // paging and cursor format. The router prefers fixed segments to parameters, so "mine", "search"
  // and "map" are not taken for an :id.
  app.get('/v1/properties/mine', async (request) => {
    const who = await member(backend, db, request);
    const { cursor, limit } = readPageQuery(request.query);
    const page = await searchPage(db, who.user, who.membership, noFilters('MY_PROPERTIES'), cursor, limit);
    return {
      items: await listItems(who, page.ids),
      nextCursor: page.next ? encodeCursor(page.next) : null,
    };
  });

  app.get('/v1/properties/search', async (request) => {
    const who = await member(backend, db, request);
    const { filters, cursor, limit } = readSearchQuery(request.query);
    const page = await searchPage(db, who.user, who.membership, filters, cursor, limit);
    return {
      items: await listItems(who, page.ids),
      nextCursor: page.next ? encodeCursor(page.next) : null,
      exactCodeMatch: page.exactCodeMatch,
    };
  });

  // The answer goes out as mapAnswer builds it, without paging or listItems, so the member's
  // visibility has to be applied in that query.
  app.get('/v1/properties/map', async (request) => {
    const who = await member(backend, db, request);
    const { filters, box } = readMapQuery(request.query);
    return mapAnswer(db, who.user, who.membership, filters, box);
  });

  app.get('/v1/properties/:id/similar', async (request) => {
    const who = await member(backend, db, request);
    const { property } = await visibleFile(db, request, who);
    // The query narrows the choice to candidate ids, then the full records are loaded and scored
    // in memory. Each candidate carries its access along with its facts, so the ranked entries can
    // be turned into list items without working it out again.
    const candidates = (await properties.byIds(db, await similarCandidateIds(db, who.user, who.membership, property))).flatMap(
      (candidate) => {
        const access = accessOf(who.user, who.membership, candidate);
        return access ? [{ property: candidate, access, file: similarityFacts(candidate) }] : [];
      },
    );
    const ranked = rankSimilar(similarityFacts(property), candidates);
    // Extras are loaded after ranking, so the lookup covers just the files that will be returned.
    const extras = await extrasOf(
      db,
      ranked.map((entry) => entry.property),
    );
    const items = ranked.map(({ property: similar, access, score }) => ({
      ...searchItem(backend, similar, access, extras.get(similar.id)!),
      similarity: score,
    }));
    return { items };
  });

  app.get('/v1/properties/:id/client', async (request) => {
    const who = await member(backend, db, request);
    const { property, access } = await visibleFile(db, request, who);
    return clientProperty(backend, property, access, await extrasOfOne(db, property));
  });

  app.get('/v1/properties/:id', async (request) => {
    const who = await member(backend, db, request);
    const { property, access } = await visibleFile(db, request, who);
    return propertyRecord(backend, property, access, await extrasOfOne(db, property));
  });

  // Creating with an idempotency key is repeatable: the first answer is stored in the same
  // transaction as the file, so either both exist or neither does. A replay also answers 201 with
  // the stored record.
  app.post('/v1/properties', async (request, reply) => {
    const answer = await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const key = optionalIdempotencyKey(request);
      // The user id is part of the key, so two members who happen to send the same key do not
      // receive each other's files. User "u1" with key "abc" claims "u1:abc".
      const replayKey = key === null ? null : `${who.user.id}:${key}`;
      if (replayKey !== null) {
        // The claim comes before the body is read. A repeated request gets the first record back
        // even if its body now differs, and no second display code is taken.
        const first = await keyed.claim<Record<string, unknown>>(tx, 'property-create', replayKey);
        if (first !== undefined) return first;
      }
      const data = readPropertyInput(request.body, backend.jalaliYear());
      const now = backend.now();
      // Taken after the input has been read, so a body that fails validation does not reach the
      // code counter.
      const displayCode = await agencies.takeDisplayCode(tx, who.agency.id);
      // The input is spread first, so the fields set here win over any of the same name in it: id,
      // agency, responsible user and version cannot come from the request.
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
      await properties.insert(tx, property);
      // A new file has no media and its agent is the creator, so the extras are written out here
      // instead of being queried.
      const record = propertyRecord(backend, property, 'private', { cover: null, agentName: who.user.displayName });
      if (replayKey !== null) await keyed.put(tx, 'property-create', replayKey, record);
      return record;
    });
    return reply.code(201).send(answer);
  });

  // Edits use optimistic locking: the client sends back the version it opened, and a mismatch
  // refuses the save instead of overwriting someone else's change.
  app.patch('/v1/properties/:id', async (request) =>
    backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const body = request.body as Record<string, unknown> | undefined;
      const data = readPropertyInput(body, backend.jalaliYear());
      const version = body?.version;
      // A numeric string such as "3" and a fraction such as 1.5 are both refused, as is a missing
      // version.
      if (typeof version !== 'number' || !Number.isInteger(version)) {
        fail(400, 'VALIDATION_FAILED', 'The version of the edited record is required.', { fields: ['version'] });
      }
      // If the client opened version 3 and the stored record is at 4 by now, the save ends here
      // with 409 and nothing is written.
      if (version !== property.version) {
        fail(409, 'VERSION_CONFLICT', 'The file was changed since it was opened; open it again.');
      }
      const updated = await properties.update(tx, property.id, version, { data }, backend.now());
      return propertyRecord(backend, updated, 'private', await extrasOfOne(tx, updated));
    }),
  );

  // Uses visibleFile and not ownFile, because ownFile answers 409 for an archived file. Here a
  // repeated archive call changes nothing and still gets 204.
  app.post('/v1/properties/:id/archive', async (request, reply) => {
    await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const { property, access } = await visibleFile(tx, request, who);
      if (access !== 'private') fail(403, 'PROPERTY_NOT_EDITABLE', 'Only the responsible agent may archive this file.');
      if (property.lifecycle !== 'archived') {
        // The version passed is the one just read in this transaction, so the client does not have
        // to send any.
        await properties.update(tx, property.id, property.version, { lifecycle: 'archived' }, backend.now());
      }
    });
    return reply.code(204).send();
  });

  // --- Media ---

  app.get('/v1/properties/:id/media', async (request) => {
    const who = await member(backend, db, request);
    const { property } = await visibleFile(db, request, who);
    return (await media.readyOf(db, property.id)).map((medium) => mediaRecord(backend, medium));
  });

  // First step of an upload: it reserves a row in state "intent" and returns where to upload and
  // with which tokens. The client then stores the object at that path and calls finalize, which
  // turns the row into "ready".
  app.post('/v1/properties/:id/media/upload-intents', async (request) =>
    backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const body = BodyReader.of(request.body);
      const mediaType = body.choice('mediaType', ['image', 'video'] as const);
      const mimeType = body.text('mimeType', { max: 100 });
      // The reader gathers rejections and finish raises them together, so a field that could not
      // be read is skipped here. The non-null assertions further down hold because finish stands
      // before them.
      if (mediaType && mimeType !== undefined && !isAllowedPropertyMediaMime(mediaType, mimeType)) body.reject('mimeType');
      // An unreadable mediaType falls to the image bound, which has no effect since finish then
      // fails anyway.
      const maxBytes = mediaType === 'video' ? PROPERTY_MEDIA_POLICY.maxVideoBytes : PROPERTY_MEDIA_POLICY.maxImageBytes;
      const byteSize = body.integer('byteSize', 1, maxBytes);
      body.finish('The medium is not accepted: check its type and size.');
      const now = backend.now();
      const limit = mediaType === 'video' ? PROPERTY_MEDIA_POLICY.maxVideos : PROPERTY_MEDIA_POLICY.maxImages;
      // The comparison is "at least", as the new medium is not counted yet: with a limit of 20, a
      // count of 19 passes and 20 is refused.
      if ((await media.countTaken(tx, property.id, mediaType!, now)) >= limit) {
        fail(409, 'MEDIA_LIMIT_REACHED', `At most ${limit} of this kind per file.`);
      }
      // The id is made before the row because the object path contains it, which gives each medium
      // its own path under the file's id.
      const id = newId('med');
      const path = `${property.id}/${id}.${EXTENSIONS[mimeType!]}`;
      // The policy is in seconds and the clock in milliseconds: a lifetime of 600 would add
      // 600,000.
      const expiresAt = now + PROPERTY_MEDIA_POLICY.uploadIntentTtlSeconds * 1000;
      // Size and type are what the client declared. Dimensions, order and cover stay at neutral
      // values until finalize fills them in.
      const medium: MediaRecord = {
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
      await media.insert(tx, medium);
      // The two tokens serve different steps: storageToken goes with the upload to the object
      // path, uploadToken comes back in finalize. The expiry is rounded down to seconds, so the
      // signed time is not later than the intent's own.
      return {
        mediaId: id,
        bucket: MEDIA_BUCKET,
        path,
        storageToken: signUpload(MEDIA_BUCKET, path, Math.floor(expiresAt / 1000)),
        uploadToken: medium.uploadToken,
      };
    }),
  );

  // The medium must belong to the file in the path. Without that comparison, a member could name a
  // file of their own and reach a medium of another file by its id.
  async function fileMedia(tx: SqlExecutor, request: FastifyRequest, property: StoredProperty): Promise<MediaRecord> {
    const id = pathId(request, 'mediaId', 'MEDIA_NOT_FOUND');
    const medium = await media.byId(tx, id);
    if (!medium || medium.propertyId !== property.id) fail(404, 'MEDIA_NOT_FOUND', 'No such medium of this file.');
    return medium;
  }

  // Second step of an upload. The checks run from token to state, expiry and stored object, and
  // the row changes after all of them have passed.
  app.post('/v1/properties/:id/media/:mediaId/finalize', async (request) =>
    backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const medium = await fileMedia(tx, request, property);
      const body = BodyReader.of(request.body);
      const uploadToken = body.text('uploadToken', { max: 200 });
      const width = body.has('width') ? body.integer('width', 1, 100_000) : null;
      const height = body.has('height') ? body.integer('height', 1, 100_000) : null;
      // The upper bound lies one second above the policy, so with a maximum of 60 a measured 60.4
      // is still accepted.
      const duration = body.has('durationSeconds')
        ? body.number('durationSeconds', 0, PROPERTY_MEDIA_POLICY.maxVideoDurationSeconds + 1)
        : null;
      body.finish();
      if (!sameToken(uploadToken!, medium.uploadToken)) fail(403, 'UPLOAD_TOKEN_INVALID', 'The upload token does not match.');
      // A repeated finalize returns the record as it stands. This comes before the expiry check,
      // so a client that lost the first answer can ask again after the intent has run out, but it
      // still needs the token.
      if (medium.state === 'ready') return mediaRecord(backend, medium);
      // The exact moment of expiry already counts as expired.
      if (medium.intentExpiresAt <= backend.now()) fail(409, 'UPLOAD_INTENT_EXPIRED', 'The upload intent has expired.');
      if (!(await media.objectInfo(tx, `${medium.bucket}/${medium.path}`)))
        fail(409, 'MEDIA_NOT_UPLOADED', 'The file has not been uploaded.');
      const others = await media.readyOf(tx, property.id);
      // The new medium goes last: the maximum starts at -1, so the first one gets 0, and existing
      // orders 0, 1 and 4 give 5. An image becomes the cover when no ready image is one yet; a
      // video does not, and a duration sent for an image is dropped.
      const finalized = await media.update(tx, medium.id, {
        state: 'ready',
        width: width ?? null,
        height: height ?? null,
        durationSeconds: medium.mediaType === 'video' ? (duration ?? null) : null,
        sortOrder: others.reduce((max, m) => Math.max(max, m.sortOrder), -1) + 1,
        isCover: medium.mediaType === 'image' && !others.some((m) => m.isCover && m.mediaType === 'image'),
      });
      await properties.touch(tx, property.id, backend.now());
      return mediaRecord(backend, finalized!);
    }),
  );

  app.patch('/v1/properties/:id/media/order', async (request, reply) => {
    await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const body = BodyReader.of(request.body);
      const ids = body.textList('mediaIds', 100, 100);
      body.finish();
      const ready = await media.readyOf(tx, property.id);
      const known = new Set(ready.map((m) => m.id));
      // The three tests together demand an exact permutation. With a, b and c ready, the list a,
      // b, b has the right length and known ids but fails on the repeat.
      if (ids!.length !== ready.length || new Set(ids).size !== ids!.length || !ids!.every((id) => known.has(id))) {
        fail(400, 'MEDIA_ORDER_INVALID', 'The order must list every medium of the file once.', { fields: ['mediaIds'] });
      }
      // The position becomes the sort order, starting at 0, which also closes gaps left by deleted
      // media.
      for (const [index, id] of ids!.entries()) await media.update(tx, id, { sortOrder: index });
      await properties.touch(tx, property.id, backend.now());
    });
    return reply.code(204).send();
  });

  app.patch('/v1/properties/:id/media/cover', async (request, reply) => {
    await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const body = BodyReader.of(request.body);
      const mediaId = body.identifier('mediaId');
      body.finish();
      const cover = await media.byId(tx, mediaId!);
      // The id comes from the body, so ownership is checked here, and an intent that was not
      // finalized counts as not found.
      if (!cover || cover.propertyId !== property.id || cover.state !== 'ready')
        fail(404, 'MEDIA_NOT_FOUND', 'No such medium of this file.');
      if (cover.mediaType !== 'image') fail(400, 'COVER_MUST_BE_IMAGE', 'Only a photo can be the cover.');
      // One statement sets the chosen row and clears the file's other rows, so there is no step at
      // which two covers, or none, exist.
      await tx.query('UPDATE media SET is_cover = (id = $2) WHERE property_id = $1', [property.id, cover.id]);
      await properties.touch(tx, property.id, backend.now());
    });
    return reply.code(204).send();
  });

  // Removes the row and its object, then passes the cover on if the removed medium held it.
  app.delete('/v1/properties/:id/media/:mediaId', async (request, reply) => {
    await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const property = await ownFile(tx, request, who);
      const medium = await fileMedia(tx, request, property);
      const key = `${medium.bucket}/${medium.path}`;
      await media.remove(tx, medium.id);
      // Deleting from storage cannot be rolled back, so it waits for the commit. If a later step
      // fails, the row returns and its object is still there.
      if (await media.removeObject(tx, key)) tx.afterCommit(() => backend.objects.remove(key));
      if (medium.isCover) {
        // Read after the removal, so the deleted medium cannot be picked again. If no ready image
        // is left, the file has no cover until one is finalized or chosen.
        const next = (await media.readyOf(tx, property.id)).find((m) => m.mediaType === 'image');
        if (next) await media.update(tx, next.id, { isCover: true });
      }
      await properties.touch(tx, property.id, backend.now());
    });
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
    await backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const body = BodyReader.of(request.body);
      const ids = body.textList('propertyIds', HANDOVER_LIMIT, 100);
      // Duplicates show as a smaller set: two equal ids make a list of 2 and a set of 1.
      if (ids && (ids.length === 0 || new Set(ids).size !== ids.length)) body.reject('propertyIds');
      body.finish(`Between 1 and ${HANDOVER_LIMIT} distinct file ids are required.`);
      // Unlocking asks for the PIN, so a presentation must not begin for a member who has none to
      // enter.
      if (!who.user.pinDigest) fail(400, 'PRESENTATION_PIN_REQUIRED', 'Set a presentation PIN first.');
      const found = new Map((await properties.byIds(tx, ids!)).map((property) => [property.id, property]));
      // All or nothing: one id that is unknown, not visible or not active refuses the whole start,
      // with the same answer for each case.
      for (const id of ids!) {
        const property = found.get(id);
        if (!property || accessOf(who.user, who.membership, property) === null || property.lifecycle !== 'active') {
          fail(404, 'PRESENTATION_PROPERTY_NOT_FOUND', 'Only active files can be shown to a client.');
        }
      }
      // The running presentation lives on the user record, as the ids in the order sent. Unlocking
      // sets it back to null.
      await users.update(tx, who.user.id, { presentation: { propertyIds: [...ids!], startedAt: backend.now() } });
    });
    return reply.code(204).send();
  });

  // This route and unlock are the two that pass inPresentation to member; the others here call it
  // without that option.
  app.get('/v1/presentation', async (request) => {
    const who = await member(backend, db, request, { inPresentation: true });
    const presentation = who.user.presentation;
    if (!presentation) fail(404, 'PRESENTATION_NOT_ACTIVE', 'No presentation is running.');
    // Access is worked out anew on each read, so a file the member can no longer see since the
    // start drops out of the presentation.
    const shown = (await properties.byIds(db, presentation.propertyIds)).filter(
      (p) => accessOf(who.user, who.membership, p) !== null,
    );
    const readyMedia = await media.readyOfMany(
      db,
      shown.map((p) => p.id),
    );
    return { properties: shown.map((p) => presentationProperty(backend, p, readyMedia.get(p.id) ?? [])) };
  });

  app.post('/v1/presentation/unlock', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await member(backend, tx, request, { inPresentation: true });
      const pin = readPin(request);
      // The result is not used, so a wrong PIN has to surface as a thrown failure. That is why
      // this stands before the update: the presentation then stays in place.
      await checkPin(tx, user, pin, backend.now());
      await users.update(tx, user.id, { presentation: null });
    });
    return reply.code(204).send();
  });

  app.post('/v1/presentation/owner-contact/:id', async (request) =>
    backend.write(async (tx) => {
      const who = await member(backend, tx, request);
      const { property, access } = await visibleFile(tx, request, who);
      const pin = readPin(request);
      // Someone who sees the file without the owner side is turned away before the PIN is
      // compared.
      if (access !== 'private') fail(404, 'OWNER_CONTACT_UNAVAILABLE', 'The owner’s contact is with the responsible agent.');
      await checkPin(tx, who.user, pin, backend.now());
      // The fields are picked one by one, so anything else kept about the owner stays out of the
      // answer. An empty second number leaves its key out altogether.
      const { fullName, phone, secondaryPhone } = property.owner;
      return { fullName, phone, ...(secondaryPhone ? { secondaryPhone } : {}) };
    }),
  );
}
