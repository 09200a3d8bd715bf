import { ApiError, NUMBER_LIMIT } from '../shared/app';

/** The request itself is malformed: a key missing or of the wrong kind. */
export const malformed = (message: string) => new ApiError(400, 'bad_request', message);
/** The request is well formed but its values are refused. */
export const invalid = (message: string) => new ApiError(422, 'invalid', message);
export const notFound = (message: string) => new ApiError(404, 'not_found', message);

const TEXT_MAX = 200;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a JSON body key by key; every key the CRM uses must be there with its kind. */
export class BodyReader {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown, what = 'The request') {
    if (!isObject(body)) throw malformed(`${what} must be a JSON object.`);
    this.body = body;
  }

  private present(key: string): unknown {
    const value = this.body[key];
    if (value === undefined || value === null) throw malformed(`"${key}" is missing.`);
    return value;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** A text, trimmed unless `trim` is false (a password is taken as typed). */
  text(key: string, max = TEXT_MAX, trim = true): string {
    const value = this.present(key);
    if (typeof value !== 'string') throw malformed(`"${key}" must be text.`);
    const text = trim ? value.trim() : value;
    if (text.length > max) throw invalid(`"${key}" is longer than ${max} characters.`);
    return text;
  }

  /** A text that must hold something. */
  filled(key: string, missingMessage: string, max = TEXT_MAX): string {
    const text = this.text(key, max);
    if (!text) throw invalid(missingMessage);
    return text;
  }

  /** A text that must be one of the codes given (compared in upper case). */
  code<T extends string>(key: string, codes: readonly T[], label: string): T {
    const text = this.text(key).toUpperCase();
    const found = codes.find((c) => c === text);
    if (found === undefined) throw invalid(`Unknown ${label} "${text}".`);
    return found;
  }

  /**
   * A number within the sane cap that every stand-in keeps, so that no sum or product of saved
   * figures grows past what a JSON number holds (it would be sent back as null).
   */
  number(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw malformed(`"${key}" must be a number.`);
    if (Math.abs(value) > NUMBER_LIMIT) throw invalid(`"${key}" is larger than ${NUMBER_LIMIT}.`);
    return value;
  }

  whole(key: string): number {
    const value = this.number(key);
    if (!Number.isSafeInteger(value)) throw malformed(`"${key}" must be a whole number.`);
    return value;
  }

  /** A whole number that may be left out; 0 when it is. */
  optionalWhole(key: string): number {
    return this.has(key) ? this.whole(key) : 0;
  }

  flag(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') throw malformed(`"${key}" must be true or false.`);
    return value;
  }

  /** A list of objects, each handed back as its own reader. */
  objects(key: string, max: number): BodyReader[] {
    const value = this.present(key);
    if (!Array.isArray(value)) throw malformed(`"${key}" must be a list.`);
    if (value.length > max) throw invalid(`"${key}" holds more than ${max} entries.`);
    return value.map((item, index) => new BodyReader(item, `Entry ${index + 1} of "${key}"`));
  }
}

/** Reads query keys; each may appear once and is text. */
export class QueryReader {
  constructor(private readonly query: Record<string, unknown>) {}

  text(key: string, max = TEXT_MAX): string {
    const value = this.query[key];
    if (value === undefined) return '';
    if (typeof value !== 'string') throw malformed(`"${key}" must be given once.`);
    const trimmed = value.trim();
    if (trimmed.length > max) throw invalid(`"${key}" is longer than ${max} characters.`);
    return trimmed;
  }

  /** "1" switches a filter on; absent, "" or "0" leaves it off. */
  flag(key: string): boolean {
    const text = this.text(key);
    if (text !== '' && text !== '0' && text !== '1') throw malformed(`"${key}" must be 1 or 0.`);
    return text === '1';
  }

  /** A positive whole number written in digits; `fallback` when absent. */
  positive(key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
    const text = this.text(key);
    if (text === '') return fallback;
    if (!/^\d{1,15}$/.test(text) || Number(text) < 1 || Number(text) > max) {
      throw malformed(`"${key}" must be a whole number from 1 to ${max}.`);
    }
    return Number(text);
  }
}
