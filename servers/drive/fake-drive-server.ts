/*
 * Starts one HTTP server whose routes share a file list, a token map and a request log, all
 * created in startFakeDrive. A request first meets the onRequest hook, which logs it, checks its
 * token and then lets an armed fault answer instead of the route. Routes turn the query text into
 * predicates and field names through helpers that throw BadRequest, which the error handler
 * answers with a 400. The returned object exposes the same list, map and log that the routes use,
 * so a test can change or inspect them between calls.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyReply } from 'fastify';
import { FaultSwitch } from '../shared/faults';
import { bearerToken, listenLoopback, originAllowed } from '../shared/app';

/**
 * A small stand-in for Google's Drive v3 REST API and the userinfo endpoint, for tests: files in memory,
 * the query forms the app sends, multipart upload, media download, delete, bearer tokens checked on
 * every request and Google-style error replies on demand. Pages on loopback may call it (CORS), so the
 * browser tests' app reaches it as it would reach Google.
 */

export interface FakeDriveFile {
  id: string;
  name?: string;
  mimeType?: string;
  parents: string[];
  createdTime?: string;
  /**
   * Byte count as decimal text. The upload route sets it from the media length; a file created
   * from metadata alone has none.
   */
  size?: string;
  trashed: boolean;
  content?: Buffer;
}

export interface FakeDrive {
  /** API root, ending in "/". */
  url: string;
  /**
   * The server's own array, not a copy: an entry pushed or removed here changes what the next
   * request finds.
   */
  files: FakeDriveFile[];
  /** Tokens let in, each with the e-mail that userinfo tells for it. */
  tokens: Map<string, string>;
  /** Every request seen, as "METHOD /path?query". */
  requests: string[];
  /** The next `times` requests whose path contains `path` fail with this status and Google's error body. */
  failNext(status: number, message: string, options?: { path?: string; times?: number }): void;
  addFile(file: Partial<FakeDriveFile> & { id?: string }): FakeDriveFile;
  close(): Promise<void>;
}

/**
 * Doubles as the whitelist for field selections and the source of the FileField type. The bytes in
 * `content` are left out, so they can't be selected into a JSON reply.
 */
const FILE_FIELDS = ['id', 'name', 'mimeType', 'parents', 'createdTime', 'size', 'trashed'] as const;
type FileField = (typeof FILE_FIELDS)[number];

class BadRequest extends Error {}

/**
 * Hands back the reply so that an async hook or route can return it in turn, which tells Fastify
 * the response is already dealt with.
 */
function googleError(reply: FastifyReply, status: number, message: string, reason = 'failed') {
  return reply.code(status).send({
    error: { code: status, message, errors: [{ message, domain: 'global', reason }] },
  });
}

type Clause = (file: FakeDriveFile) => boolean;

/** Parses just the query forms the app sends, joined by "and". */
function parseQuery(q: string): Clause[] {
  // Each clause becomes one predicate: "name = 'a' and trashed = false" gives two, and a file must
  // pass both.
  return q.split(' and ').map((clause): Clause => {
    // Undoes the query's escaping, so the text It\'s becomes It's.
    const unquote = (text: string) => text.replace(/\\'/g, "'").replace(/\\\\/g, '\\');
    let match: RegExpMatchArray | null;
    // The pattern takes a backslash together with the character after it, so an escaped quote
    // doesn't end the value. The anchors refuse anything left over around the clause.
    if ((match = clause.match(/^name = '((?:[^'\\]|\\.)*)'$/))) {
      const name = unquote(match[1]);
      return (file) => file.name === name;
    }
    if ((match = clause.match(/^mimeType = '((?:[^'\\]|\\.)*)'$/))) {
      const type = unquote(match[1]);
      return (file) => file.mimeType === type;
    }
    if ((match = clause.match(/^trashed = (true|false)$/))) {
      const trashed = match[1] === 'true';
      return (file) => file.trashed === trashed;
    }
    if ((match = clause.match(/^'((?:[^'\\]|\\.)*)' in parents$/))) {
      const parent = unquote(match[1]);
      return (file) => file.parents.includes(parent);
    }
    // An unknown form fails the request; ignoring it would silently widen the result.
    throw new BadRequest(`Invalid Value: ${clause}`);
  });
}

function parseFieldList(text: string): FileField[] {
  const fields = text.split(',').map((field) => field.trim());
  for (const field of fields) {
    if (!(FILE_FIELDS as readonly string[]).includes(field))
      throw new BadRequest(`Invalid field selection ${field}`);
  }
  return fields as FileField[];
}

/**
 * Unset fields are left out of the reply rather than sent as null.
 */
function pick(file: FakeDriveFile, fields: FileField[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (file[field] !== undefined) out[field] = file[field];
  return out;
}

/** Splits a multipart/related body into its metadata (JSON) and its media. */
function parseMultipart(
  body: Buffer,
  contentType: string,
): { metadata: Record<string, unknown>; media: Buffer } {
  const boundary = contentType.match(/boundary="?([^";]+)"?/)?.[1];
  if (!boundary) throw new BadRequest('Missing multipart boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  // Each part lies between two delimiters. The closing marker starts with the same bytes, so it
  // ends the last part: three hits give two parts, and the bytes after the final hit are dropped.
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    parts.push(body.subarray(start + delimiter.length, next));
    start = next;
  }
  if (parts.length !== 2) throw new BadRequest(`Expected 2 multipart parts, got ${parts.length}`);
  const [metaPart, mediaPart] = parts.map((part) => {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd === -1) throw new BadRequest('Malformed multipart part');
    let content = part.subarray(headerEnd + 4);
    // Strips just the one line break that belongs to the next delimiter. Media that itself ends in
    // a line break keeps its own.
    if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2);
    return content;
  });
  return { metadata: JSON.parse(metaPart.toString('utf8')) as Record<string, unknown>, media: mediaPart };
}

export async function startFakeDrive(
  options: { token?: string; email?: string; port?: number } = {},
): Promise<FakeDrive> {
  // Raises Fastify's default body limit of 1 MiB to 20 MiB, so larger uploads get through.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, done) => done(null, originAllowed(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  const faults = new FaultSwitch();
  const files: FakeDriveFile[] = [];
  const tokens = new Map([[options.token ?? 'drive-token', options.email ?? 'owner@example.com']]);
  const requests: string[] = [];
  let nextId = 1;
  // Creation times a second apart, so the newest-first order is certain.
  let clock = Date.UTC(2025, 0, 1);

  // Given values override the defaults, including the id. The counter moves on even then: after a
  // first file with its own id, the next one without gets f2.
  const addFile = (file: Partial<FakeDriveFile>): FakeDriveFile => {
    const stored: FakeDriveFile = { id: `f${nextId++}`, parents: [], trashed: false, ...file };
    files.push(stored);
    return stored;
  };
  const createdNow = () => new Date((clock += 1000)).toISOString();

  // Fastify has no built-in parser for this type and would refuse the upload. The body stays a raw
  // buffer because decoding it as text could damage binary media.
  app.addContentTypeParser('multipart/related', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (request, reply) => {
    // A browser's preflight carries no token; the request it clears does.
    if (request.method === 'OPTIONS') return;
    // Logged before the token check, so refused requests show up in `requests` too.
    requests.push(`${request.method} ${request.url}`);
    const token = bearerToken(request);
    if (!token || !tokens.has(token)) {
      return googleError(reply, 401, 'Request had invalid authentication credentials.', 'authError');
    }
    // Taken only after the token check, so a request refused with 401 doesn't use up an armed
    // fault.
    const fault = faults.take(request.url);
    if (fault?.kind === 'fail')
      return googleError(reply, fault.status, fault.message ?? 'Failed', fault.error);
  });

  app.setErrorHandler((error, _request, reply) => {
    // A SyntaxError comes from JSON.parse when the upload's metadata part is malformed, which is
    // the caller's mistake and so a 400.
    const status = error instanceof BadRequest || error instanceof SyntaxError ? 400 : 500;
    const message = error instanceof Error ? error.message : String(error);
    return googleError(reply, status, message, status === 400 ? 'invalid' : 'backendError');
  });

  app.get('/oauth2/v3/userinfo', async (request) => {
    // The hook has already refused requests without a known token, so the assertion holds.
    return { email: tokens.get(bearerToken(request)!), email_verified: true };
  });

  app.get('/drive/v3/files', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const clauses = query.q ? parseQuery(query.q) : [];
    // The selection must be wrapped whole: "files(id,size)" yields "id,size", while a bare
    // "id,size" is refused.
    const fieldsMatch = (query.fields ?? 'files(id,name,mimeType)').match(/^files\((.*)\)$/);
    if (!fieldsMatch) throw new BadRequest(`Invalid field selection ${query.fields}`);
    const fields = parseFieldList(fieldsMatch[1]);
    if (query.orderBy !== undefined && query.orderBy !== 'createdTime desc') {
      throw new BadRequest(`Invalid orderBy ${query.orderBy}`);
    }
    // Absent means 100. Text that isn't a number becomes NaN and fails the integer check, as 1.5
    // does; 0 and 1001 fall outside the range.
    const pageSize = query.pageSize === undefined ? 100 : Number(query.pageSize);
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000)
      throw new BadRequest('Invalid pageSize');
    // With no query there are no clauses, and `every` on an empty list is true, so all files
    // match, trashed ones included.
    let found = files.filter((file) => clauses.every((clause) => clause(file)));
    if (query.orderBy) {
      // ISO timestamps of one format sort as text in time order. Files without a creation time
      // compare as empty and come last.
      found = [...found].sort((a, b) => (b.createdTime ?? '').localeCompare(a.createdTime ?? ''));
    }
    return { files: found.slice(0, pageSize).map((file) => pick(file, fields)) };
  });

  app.post('/drive/v3/files', async (request) => {
    const body = request.body as { name?: string; mimeType?: string; parents?: string[] } | undefined;
    const file = addFile({
      name: body?.name,
      mimeType: body?.mimeType,
      parents: body?.parents ?? ['root'],
      createdTime: createdNow(),
    });
    return pick(file, parseFieldList((request.query as { fields?: string }).fields ?? 'id,name,mimeType'));
  });

  app.post('/upload/drive/v3/files', async (request) => {
    const query = request.query as { uploadType?: string; fields?: string };
    if (query.uploadType !== 'multipart') throw new BadRequest(`Invalid uploadType ${query.uploadType}`);
    const { metadata, media } = parseMultipart(request.body as Buffer, request.headers['content-type'] ?? '');
    // The media is a view into the request body, so it is copied to give the stored file its own
    // bytes.
    const file = addFile({
      name: metadata.name as string | undefined,
      mimeType: metadata.mimeType as string | undefined,
      parents: (metadata.parents as string[] | undefined) ?? ['root'],
      createdTime: createdNow(),
      size: String(media.length),
      content: Buffer.from(media),
    });
    return pick(file, parseFieldList(query.fields ?? 'id,name,mimeType'));
  });

  app.get('/drive/v3/files/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const query = request.query as { alt?: string; fields?: string };
    const file = files.find((candidate) => candidate.id === id);
    if (!file) return googleError(reply, 404, `File not found: ${id}.`, 'notFound');
    if (query.alt !== 'media') return pick(file, parseFieldList(query.fields ?? 'id,name,mimeType'));
    // A file stored without content downloads as an empty body, not as an error.
    return reply.type(file.mimeType ?? 'application/octet-stream').send(file.content ?? Buffer.alloc(0));
  });

  app.delete('/drive/v3/files/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const index = files.findIndex((candidate) => candidate.id === id);
    if (index === -1) return googleError(reply, 404, `File not found: ${id}.`, 'notFound');
    // Removes the entry in place, because `files` in the returned object is this same array.
    files.splice(index, 1);
    return reply.code(204).send();
  });

  // Listening comes last, since Fastify refuses new hooks and routes once it has started.
  const base = await listenLoopback(app, options.port ?? 0);
  return {
    url: `${base}/`,
    files,
    tokens,
    requests,
    failNext: (status, message, { path, times } = {}) =>
      faults.arm({ kind: 'fail', status, message }, { path, times }),
    addFile,
    close: () => app.close(),
  };
}
