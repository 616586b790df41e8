// Refusals with the error body the app reads ({ code, message, reason?, fields? }), and a reader
// that checks a JSON body member by member and collects the paths it rejects.
import { trimFormText } from '../domain/propertyForm';

export interface FailureDetails {
  reason?: string;
  fields?: string[];
}

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: FailureDetails = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, ...this.details };
  }
}

export function fail(status: number, code: string, message: string, details?: FailureDetails): never {
  throw new ApiFailure(status, code, message, details);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextRule {
  /** Trim before checking the length and return the trimmed text. */
  trim?: boolean;
  min?: number;
  max?: number;
  /** A field of several lines: line breaks are allowed in it. */
  multiline?: boolean;
}

// C0 and C1 control characters (NUL included) and DEL; a multi-line text may hold line breaks.
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F-\u009F]/;
const CONTROL_CHARACTER_BUT_LINE_BREAK = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) can reorder what follows them on another screen.
const BIDI_EMBEDDING_OR_OVERRIDE = /[\u202A-\u202E]/;
// What leaves a text blank to the eye: white space, zero-width characters and direction marks, and
// the fillers and blanks that show as nothing (the soft hyphen, the combining grapheme joiner, the
// Hangul fillers, the Braille blank, the invisible operators, the tag characters).
const INVISIBLE = /[\s\u00AD\u034F\u115F\u1160\u180E\u200B-\u200F\u2060-\u2069\u2800\u3164\uFEFF\uFFA0\u{E0000}-\u{E007F}]/gu;
// Half of a UTF-16 pair on its own: no character, and nothing the database can store.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Every isolate opened (LRI, RLI, FSI) is closed again (PDI), and none is closed before it opens. */
function isolatesBalanced(text: string): boolean {
  let depth = 0;
  for (const char of text) {
    if (char === '\u2066' || char === '\u2067' || char === '\u2068') depth += 1;
    else if (char === '\u2069') {
      depth -= 1;
      if (depth < 0) return false;
    }
  }
  return depth === 0;
}

/** Whether a text may be stored and shown: no control characters, lone surrogates, overrides or stray isolates. */
export function isCleanText(text: string, multiline = false): boolean {
  if ((multiline ? CONTROL_CHARACTER_BUT_LINE_BREAK : CONTROL_CHARACTER).test(text) || LONE_SURROGATE.test(text)) return false;
  return !BIDI_EMBEDDING_OR_OVERRIDE.test(text) && isolatesBalanced(text);
}

/** Whether a text shows nothing: only spaces, zero-width characters, direction marks and blank fillers. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * Reads members of one JSON object. Each reader records the member's path when it is missing
 * or wrong and returns undefined; `finish` then refuses the whole body with every path at once.
 */
export class BodyReader {
  private readonly problems: string[];

  private constructor(
    private readonly value: Record<string, unknown>,
    private readonly prefix: string,
    problems: string[],
  ) {
    this.problems = problems;
  }

  /** The body must be a JSON object; anything else is refused at once. */
  static of(body: unknown): BodyReader {
    if (!isPlainObject(body)) fail(400, 'INVALID_BODY', 'The request body must be a JSON object.');
    return new BodyReader(body, '', []);
  }

  path(key: string): string {
    return this.prefix + key;
  }

  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  raw(key: string): unknown {
    return this.value[key];
  }

  reject(key: string): undefined {
    const path = this.path(key);
    if (!this.problems.includes(path)) this.problems.push(path);
    return undefined;
  }

  get failed(): boolean {
    return this.problems.length > 0;
  }

  text(key: string, rule: TextRule = {}): string | undefined {
    const value = this.value[key];
    if (typeof value !== 'string' || !isCleanText(value, rule.multiline)) return this.reject(key);
    const text = rule.trim ? trimFormText(value) : value;
    if (rule.min !== undefined && text.length < rule.min) return this.reject(key);
    if (rule.min !== undefined && rule.min > 0 && isBlankText(text)) return this.reject(key);
    if (rule.max !== undefined && text.length > rule.max) return this.reject(key);
    return text;
  }

  /** Absent or null gives null; otherwise the text rule applies. */
  optionalText(key: string, rule: TextRule = {}): string | null | undefined {
    if (!this.has(key)) return null;
    return this.text(key, rule);
  }

  choice<T extends string>(key: string, choices: readonly T[]): T | undefined {
    const value = this.value[key];
    return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : this.reject(key);
  }

  integer(key: string, min: number, max: number): number | undefined {
    const value = this.value[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) return this.reject(key);
    return value;
  }

  number(key: string, min: number, max: number): number | undefined {
    const value = this.value[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) return this.reject(key);
    return value;
  }

  boolean(key: string): boolean | undefined {
    const value = this.value[key];
    return typeof value === 'boolean' ? value : this.reject(key);
  }

  /** An identifier as the server gave it: a text or a whole number, compared as text. */
  identifier(key: string): string | undefined {
    const value = this.value[key];
    if (
      typeof value === 'string' &&
      value.length > 0 &&
      value.length <= 100 &&
      !CONTROL_CHARACTER.test(value) &&
      !LONE_SURROGATE.test(value)
    )
      return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    return this.reject(key);
  }

  textList(key: string, maxItems: number, maxLength: number): string[] | undefined {
    const value = this.value[key];
    if (!Array.isArray(value) || value.length > maxItems) return this.reject(key);
    if (!value.every((item) => typeof item === 'string' && item.length <= maxLength && isCleanText(item)))
      return this.reject(key);
    return value as string[];
  }

  /** A nested object whose members report under "key."; undefined (and the given paths) when it is missing. */
  object(key: string, pathsWhenMissing: string[]): BodyReader | undefined {
    const value = this.value[key];
    if (!isPlainObject(value)) {
      for (const path of pathsWhenMissing) this.reject(`${key}.${path}`);
      return undefined;
    }
    return new BodyReader(value, `${this.path(key)}.`, this.problems);
  }

  finish(message = 'Some fields were not accepted.'): void {
    if (this.problems.length > 0) fail(400, 'VALIDATION_FAILED', message, { fields: [...this.problems] });
  }
}
