/**
 * Reading server replies: the "ok" envelope both servers answer with, then the fields. A missing or
 * null key takes the fallback; a key that holds the wrong kind of value throws a TypeError, so a
 * malformed record fails loudly instead of turning into a wrong number on screen.
 */
import { HttpTimeoutError, utf8Text, type HttpResponse } from '../platform/http';

export type JsonObject = { [key: string]: unknown };

/** How one client words each way a call can fail; each answers the error to throw. */
export interface ReplyFailures {
  /** No complete reply within the time limit. */
  timeout(): Error;
  /** No reply at all: no network, a refused connection, an address that cannot be parsed. */
  offline(cause: unknown): Error;
  /** A reply that is not a JSON object; `text` is its body. */
  badReply(text: string): Error;
  /** A JSON object whose "ok" is not the value true. */
  refused(reply: JsonObject, status: number): Error;
}

/** The JSON headers of a request, with the bearer token when there is one. */
export function jsonHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Runs one request and answers the reply object when, and only when, its "ok" is the JSON value true,
 * whatever the HTTP status. The request is made inside, so an address that cannot be built counts as
 * offline.
 */
export async function sendForOk(send: () => Promise<HttpResponse>, fail: ReplyFailures): Promise<JsonObject> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    throw error instanceof HttpTimeoutError ? fail.timeout() : fail.offline(error);
  }
  // Always UTF-8, whatever the Content-Type names: a wrong charset must not garble names.
  const text = utf8Text(response.body);
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw fail.badReply(text);
  if (reply.ok === true) return reply;
  throw fail.refused(reply, response.status);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key that is there and not null. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text as it stands, a number or a flag as printed; undefined for anything else. */
export function printed(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The text form of any JSON value: numbers as digits, flags as "true"/"false", null as "". */
export function textOf(value: unknown): string {
  if (!given(value)) return '';
  return printed(value) ?? JSON.stringify(value);
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return given(json[key]) ? textOf(json[key]) : fallback;
}

/** A value that must be a finite JSON number; `key` names it in the error. */
export function numberValue(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function numberAt(json: JsonObject, key: string): number {
  return numberValue(json[key], key);
}

/** An integer field: a JSON number with any fraction dropped. */
export function intOr(json: JsonObject, key: string, fallback: number): number {
  return given(json[key]) ? Math.trunc(numberAt(json, key)) : fallback;
}

export function requiredInt(json: JsonObject, key: string): number {
  if (!given(json[key])) throw new TypeError(`"${key}" is missing`);
  return intOr(json, key, 0);
}

export function realOr(json: JsonObject, key: string, fallback: number): number {
  return given(json[key]) ? numberAt(json, key) : fallback;
}

export function realOrNone(json: JsonObject, key: string): number | null {
  return given(json[key]) ? numberAt(json, key) : null;
}

/** A flag that only the JSON value true sets: the text "true" and the number 1 do not. */
export function isTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A list of texts; missing is empty. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!given(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(textOf);
}

/** A list of records, each element an object; missing is empty. */
export function objectList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!given(value)) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list of objects');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a list element is not an object');
    return read(item);
  });
}

/** A nested record that must be an object. */
export function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** Reads one field of a record from the record's own JSON object; `key` is the field's name. */
export type FieldReader<T> = (json: JsonObject, key: string) => T;

const NOT_KEPT: unique symbol = Symbol('not kept');

/** A key the record checks under `read`'s rule, so a wrong kind still fails it, but does not keep. */
export function unkept(read: FieldReader<unknown>): FieldReader<typeof NOT_KEPT> {
  return (json, key) => {
    read(json, key);
    return NOT_KEPT;
  };
}

type Declaration = Record<string, FieldReader<unknown>>;

/** A record's lists are read-only to whoever holds the record. */
type Kept<T> = T extends readonly (infer E)[] ? readonly E[] : T;

/** The fields of a record declared by `record`, in their declared order. */
export type RecordFields<D extends Declaration> = {
  readonly [K in keyof D as ReturnType<D[K]> extends typeof NOT_KEPT ? never : K]: Kept<ReturnType<D[K]>>;
};

interface RecordClass<D extends Declaration> {
  new (fields: RecordFields<D>): RecordFields<D>;
  /** The reader from one JSON object, for the class it is called on: `static readonly fromJson = this.reader();` */
  reader<T>(this: new (fields: RecordFields<D>) => T): (json: JsonObject) => T;
}

/**
 * The base class of a record read from JSON: each field names how it is read, and the class gets its
 * field types, a constructor from its fields and its reader from this one declaration. Fields are read
 * in their declared order, so an unkept key listed first is checked first.
 */
export function record<D extends Declaration>(declaration: D): RecordClass<D> {
  const entries = Object.entries(declaration);
  class JsonRecord {
    constructor(fields: RecordFields<D>) {
      Object.assign(this, fields);
    }

    static reader<T>(this: new (fields: RecordFields<D>) => T): (json: JsonObject) => T {
      return (json) => {
        const fields: Record<string, unknown> = {};
        for (const [key, read] of entries) {
          const value = read(json, key);
          if (value !== NOT_KEPT) fields[key] = value;
        }
        return new this(fields as RecordFields<D>);
      };
    }
  }
  return JsonRecord as unknown as RecordClass<D>;
}
