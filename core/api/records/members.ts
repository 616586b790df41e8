/**
 * What the readers of the API's records are built on: each reader turns a decoded JSON answer into its
 * record through the typed member access below.
 *
 * Readers are lenient where the app has a fallback (an absent count is 0, an absent flag false, an
 * absent text null) and strict where it has none: a required member of the wrong type fails at once
 * with an `ApiRecordError` naming the member, so a bad answer surfaces as the call's failure instead of
 * as a crash somewhere inside a screen. Identifiers and `version` are kept exactly as the server sent
 * them. Members the app does not read are dropped: every record is built afresh from the members it
 * names.
 */
import type { GeoId } from '../../../domain/propertyForm';

/**
 * An enumeration whose values outside the known list still arrive as their raw text (shown as such or
 * treated as the record's table says). The intersection keeps editor suggestions for the known values.
 */
export type OpenEnum<T extends string> = T | (string & Record<never, never>);

/** Any JSON value, for members the app keeps as sent without looking inside. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * An identifier exactly as the server sent it; compared for equality and written back in its text form.
 * The same type as the domain's province and city ids, so the drafts and these records share one shape.
 */
export type Identifier = GeoId;

/** A success answer whose shape the app cannot use. */
export class ApiRecordError extends Error {
  /** Where in the answer the fault is, e.g. "PropertyRecord.publicLocation". */
  readonly path: string;

  constructor(path: string, expected: string) {
    super(`Unexpected API answer: ${path} should be ${expected}.`);
    this.name = 'ApiRecordError';
    this.path = path;
    Object.setPrototypeOf(this, ApiRecordError.prototype);
  }
}

export function isApiRecordError(error: unknown): error is ApiRecordError {
  return error instanceof ApiRecordError;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number, or a text that reads as a finite decimal number; anything else gives null. */
function decimalValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const result = Number(text);
  return Number.isFinite(result) ? result : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Typed access to the members of one JSON object, with the object's path for error messages. */
export class Members {
  private constructor(
    private readonly source: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): Members {
    if (!isObject(value)) throw new ApiRecordError(path, 'an object');
    return new Members(value, path);
  }

  at(name: string): string {
    return `${this.path}.${name}`;
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, name);
  }

  /** The member's value; undefined when absent (inherited properties never count). */
  raw(name: string): unknown {
    return this.has(name) ? this.source[name] : undefined;
  }

  private fail(name: string, expected: string): never {
    throw new ApiRecordError(this.at(name), expected);
  }

  text(name: string): string {
    const value = this.raw(name);
    return typeof value === 'string' ? value : this.fail(name, 'a text');
  }

  /** Optional text: absent, null or not a text gives null. */
  optionalText(name: string): string | null {
    const value = this.raw(name);
    return typeof value === 'string' ? value : null;
  }

  /** Nullable text: null when absent or null; any other non-text is a fault. */
  nullableText(name: string): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(name, 'a text or null');
  }

  whole(name: string): number {
    const value = this.raw(name);
    return isWholeNumber(value) ? value : this.fail(name, 'a whole number');
  }

  /** A display code: a positive whole number; any other value is a fault, as a missing one is. */
  displayCode(name: string): number {
    const value = this.raw(name);
    return isWholeNumber(value) && value > 0 ? value : this.fail(name, 'a positive whole number');
  }

  optionalWhole(name: string): number | null {
    const value = this.raw(name);
    return isWholeNumber(value) ? value : null;
  }

  nullableWhole(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return isWholeNumber(value) ? value : this.fail(name, 'a whole number or null');
  }

  /** A JSON number or numeric text, converted to a number. */
  numeric(name: string): number {
    const value = decimalValue(this.raw(name));
    return value ?? this.fail(name, 'a number or numeric text');
  }

  optionalNumeric(name: string): number | null {
    return decimalValue(this.raw(name));
  }

  nullableNumeric(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return decimalValue(value) ?? this.fail(name, 'a number, numeric text or null');
  }

  flag(name: string): boolean {
    const value = this.raw(name);
    return typeof value === 'boolean' ? value : this.fail(name, 'true or false');
  }

  /** Only the value true counts. */
  optionalFlag(name: string): boolean {
    return this.raw(name) === true;
  }

  identifier(name: string): Identifier {
    const value = this.raw(name);
    return isIdentifier(value) ? value : this.fail(name, 'an identifier (text or number)');
  }

  optionalIdentifier(name: string): Identifier | null {
    const value = this.raw(name);
    return isIdentifier(value) ? value : null;
  }

  /** A member that must be present and is kept exactly as sent. */
  asSent(name: string): JsonValue {
    if (!this.has(name)) this.fail(name, 'present');
    return this.source[name] as JsonValue;
  }

  record(name: string): Members {
    return Members.of(this.raw(name), this.at(name));
  }

  /** Optional record: absent, null or not an object gives null. */
  optionalRecord(name: string): Members | null {
    const value = this.raw(name);
    return isObject(value) ? new Members(value, this.at(name)) : null;
  }

  list<T>(name: string, read: (value: unknown, path: string) => T): T[] {
    return readList(this.raw(name), this.at(name), read);
  }

  /** Optional list of texts: absent or not a list gives an empty list; non-text elements are dropped. */
  optionalTexts(name: string): string[] {
    const value = this.raw(name);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }

  /** Required list of texts: must be a list; non-text elements are dropped. */
  texts(name: string): string[] {
    if (!Array.isArray(this.raw(name))) this.fail(name, 'a list');
    return this.optionalTexts(name);
  }
}

export function readList<T>(value: unknown, path: string, read: (value: unknown, path: string) => T): T[] {
  if (!Array.isArray(value)) throw new ApiRecordError(path, 'a list');
  return value.map((item, index) => read(item, `${path}[${index}]`));
}
