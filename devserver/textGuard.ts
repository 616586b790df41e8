// Texts the database cannot keep: a NUL, which neither a text column nor a JSON one holds, and a
// lone surrogate (half of a UTF-16 pair), which is no character at all and has no UTF-8 form.
// Any such text in a JSON body or a query value refuses the request before a route reads it.
import type { FastifyInstance } from 'fastify';
import { fail } from './failure';

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const MALFORMED = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds a NUL or a lone surrogate. */
export function isMalformedText(text: string): boolean {
  return MALFORMED.test(text);
}

/**
 * The paths ("owner.fullName", "features") of the members of a parsed JSON value that hold a
 * malformed text, in their value or in their name. Items of a list report as the list.
 */
export function malformedTextPaths(value: unknown): string[] {
  const paths = new Set<string>();
  const visit = (node: unknown, path: string) => {
    if (typeof node === 'string') {
      if (isMalformedText(node)) paths.add(path);
    } else if (Array.isArray(node)) {
      for (const item of node) visit(item, path);
    } else if (typeof node === 'object' && node !== null) {
      for (const [key, member] of Object.entries(node)) {
        const memberPath = path === '' ? key : `${path}.${key}`;
        if (isMalformedText(key)) paths.add(memberPath);
        visit(member, memberPath);
      }
    }
  };
  visit(value, '');
  return [...paths].map((path) => (path === '' ? 'body' : path));
}

/** Refuses a parsed JSON body holding a malformed text, with the paths of the members that do. */
export function refuseMalformedBody(value: unknown): void {
  const fields = malformedTextPaths(value);
  if (fields.length > 0) fail(400, 'VALIDATION_FAILED', 'Some fields were not accepted.', { fields });
}

/** Refuses, before anything else reads it, a request whose query holds a malformed text. */
export function refuseMalformedQueries(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const fields = malformedTextPaths(request.query);
    if (fields.length > 0) fail(400, 'INVALID_QUERY', 'Some query values were not accepted.', { fields });
  });
}
