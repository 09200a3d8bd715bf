// Readers for the CRM's JSON replies. A value of the wrong kind is a TypeError, never a quiet default,
// so one bad row fails the whole reply rather than showing made-up figures.

import { given, isJsonObject, printed, type FieldReader, type JsonObject } from '../util/json-read';

export { given, isTrue as readFlag, printed, record, unkept, type JsonObject } from '../util/json-read';

function wrongKind(key: string, wanted: string): TypeError {
  return new TypeError(`The CRM sent "${key}" as something other than ${wanted}.`);
}

/** Text; missing gives `fallback` ("" unless told). */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (!given(value)) return fallback;
  const text = printed(value);
  if (text === undefined) throw wrongKind(key, 'text');
  return text;
}

/** Decimal; missing gives undefined. */
export function readOptionalDecimal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (!given(value)) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number');
  return value;
}

/** Decimal; missing gives `fallback` (0 unless told). */
export function readDecimal(json: JsonObject, key: string, fallback = 0): number {
  return readOptionalDecimal(json, key) ?? fallback;
}

/** Whole number, cut toward zero; missing gives undefined. */
export function readOptionalWhole(json: JsonObject, key: string): number | undefined {
  const value = readOptionalDecimal(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** Whole number, cut toward zero; missing gives 0. */
export function readWhole(json: JsonObject, key: string): number {
  return readOptionalWhole(json, key) ?? 0;
}

/** Whole number that must be there. */
export function readRequiredWhole(json: JsonObject, key: string): number {
  const value = readOptionalWhole(json, key);
  if (value === undefined) throw wrongKind(key, 'a number');
  return value;
}

/** A nested object; missing gives an empty one, so every field read from it takes its default. */
export function readGroup(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!given(value)) return {};
  if (!isJsonObject(value)) throw wrongKind(key, 'an object');
  return value;
}

function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!given(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value;
}

/** A list of objects, each read by `read`; missing gives an empty list. */
export function readList<T>(json: JsonObject, key: string, read: (row: JsonObject) => T): T[] {
  return readArray(json, key).map((row) => {
    if (!isJsonObject(row)) throw wrongKind(key, 'a list of objects');
    return read(row);
  });
}

/** A record field holding a list of objects, each read by `read`. */
export function listOf<T>(read: (row: JsonObject) => T): FieldReader<T[]> {
  return (json, key) => readList(json, key, read);
}

/** Record fields read from the nested object `group` under keys of their own. */
export function inGroup(group: string): <T>(key: string, read: FieldReader<T>) => FieldReader<T> {
  return (key, read) => (json) => read(readGroup(json, group), key);
}

/** A list of texts, numbers taken as printed; missing gives an empty list. */
export function readTextList(json: JsonObject, key: string): string[] {
  return readArray(json, key).map((item) => {
    const text = printed(item);
    if (text === undefined) throw wrongKind(key, 'a list of texts');
    return text;
  });
}

/** Required text. */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

/** A required object. */
export function readRequiredGroup(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongKind(key, 'an object');
  return value;
}
