import { format } from 'date-fns';
import { GOOGLE_API_ROOT, GOOGLE_NOT_CONNECTED, type GoogleAuth } from '../platform/google-auth';
import { utf8Text, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import type { Clock } from '../platform/clock';
import { isBackupDocument, NOT_A_BACKUP } from '../data/repo/backup-document';
import { isJsonObject } from '../util/json-read';

export const DRIVE_FOLDER_NAME = 'Quillane Backups';
const FOLDER_TYPE = 'application/vnd.google-apps.folder';
/** The media type of a backup document, in a file and on Drive. */
export const BACKUP_TYPE = 'application/json';
export { NOT_A_BACKUP };
const LIST_LIMIT = 30;
const KEEP_NEWEST = 7;
const TIMEOUT_MS = 60_000;

/** One backup on Drive. */
export interface DriveBackupFile {
  /** Creation time on Drive; absent when Drive gives none. */
  at?: Date;
  id: string;
  name: string;
  /** Bytes; 0 when Drive gives no size. */
  size: number;
}

/** A Drive request that Google answered with an error; the text carries Google's message and the status. */
export class DriveHttpError extends Error {
  constructor(
    readonly status: number,
    readonly googleMessage: string,
  ) {
    super(`${googleMessage} (HTTP ${status})`);
    this.name = 'DriveHttpError';
  }
}

/** The backup file name for a moment in local time, e.g. quillane-backup-2025-03-07-0945.json. */
export function backupFileName(at: Date): string {
  return `quillane-backup-${format(at, 'yyyy-MM-dd-HHmm')}.json`;
}

/** Quotes a value for a Drive query. */
const quoted = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function toBackupFile(file: Record<string, unknown>): DriveBackupFile {
  const created = typeof file.createdTime === 'string' ? new Date(file.createdTime) : undefined;
  const size = typeof file.size === 'string' && /^\d+$/.test(file.size) ? Number(file.size) : 0;
  return {
    at: created && !Number.isNaN(created.getTime()) ? created : undefined,
    id: typeof file.id === 'string' ? file.id : '',
    name: typeof file.name === 'string' ? file.name : '',
    size,
  };
}

function readJson(body: Uint8Array): unknown {
  return JSON.parse(utf8Text(body));
}

function googleErrorMessage(reply: HttpResponse): string {
  try {
    const message = (readJson(reply.body) as { error?: { message?: unknown } }).error?.message;
    if (typeof message === 'string' && message) return message;
  } catch {
    // not Google's JSON error body
  }
  return 'Google gave no details';
}

/** The backup folder on the user's Google Drive, through Drive's REST API v3. */
export class DriveService {
  private readonly clock: Clock;
  private readonly apiRoot: string;

  constructor(
    private readonly auth: GoogleAuth,
    private readonly http: HttpClient,
    options: { clock: Clock; apiRoot?: string },
  ) {
    this.clock = options.clock;
    this.apiRoot = options.apiRoot ?? GOOGLE_API_ROOT;
  }

  /** The signed-in account's e-mail, or undefined when the user cancels. */
  async signIn(): Promise<string | undefined> {
    return (await this.auth.signIn())?.email;
  }

  async signInSilently(): Promise<string | undefined> {
    return (await this.auth.signInSilently())?.email;
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  get account(): { email: string } | undefined {
    const account = this.auth.account;
    return account && { email: account.email };
  }

  /** The 30 newest backups, newest first; empty when no account is signed in. */
  async list(): Promise<DriveBackupFile[]> {
    if (!this.auth.account) return [];
    const folder = await this.folderId();
    return this.listIn(folder);
  }

  /** Uploads the document as compact JSON, keeps the seven newest backups, and answers the file's name. */
  async upload(document: object): Promise<string> {
    this.requireAccount();
    const folder = await this.folderId();
    const name = backupFileName(this.clock.now());
    const boundary = `quillane-${crypto.randomUUID()}`;
    const metadata = JSON.stringify({ name, parents: [folder], mimeType: BACKUP_TYPE });
    const media = new TextEncoder().encode(JSON.stringify(document));
    const head = new TextEncoder().encode(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n` +
        `--${boundary}\r\nContent-Type: ${BACKUP_TYPE}\r\nContent-Length: ${media.length}\r\n\r\n`,
    );
    const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
    const body = new Uint8Array(head.length + media.length + tail.length);
    body.set(head, 0);
    body.set(media, head.length);
    body.set(tail, head.length + media.length);
    await this.request({
      method: 'POST',
      url: `${this.apiRoot}upload/drive/v3/files?uploadType=multipart&fields=id`,
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    await this.prune(folder);
    return name;
  }

  /** The backup document stored in that Drive file; fails unless it is one. */
  async download(fileId: string): Promise<Record<string, unknown>> {
    this.requireAccount();
    const reply = await this.request({
      method: 'GET',
      url: `${this.apiRoot}drive/v3/files/${encodeURIComponent(fileId)}?alt=media`,
    });
    const document = readJson(reply.body);
    if (!isBackupDocument(document)) throw new Error(NOT_A_BACKUP);
    return document;
  }

  private requireAccount(): void {
    if (!this.auth.account) throw new Error(GOOGLE_NOT_CONNECTED);
  }

  private async folderId(): Promise<string> {
    const query = `name = ${quoted(DRIVE_FOLDER_NAME)} and mimeType = ${quoted(FOLDER_TYPE)} and trashed = false`;
    const found = await this.getJson(this.filesUrl({ q: query, fields: 'files(id)', pageSize: '1' }));
    const first = Array.isArray(found.files) ? found.files[0] : undefined;
    if (isJsonObject(first) && typeof first.id === 'string') return first.id;
    const created = await this.json(
      await this.request({
        method: 'POST',
        url: `${this.apiRoot}drive/v3/files?fields=id`,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ name: DRIVE_FOLDER_NAME, mimeType: FOLDER_TYPE }),
      }),
    );
    if (typeof created.id !== 'string') throw new Error('Drive did not give the new backup folder an id.');
    return created.id;
  }

  private async listIn(folder: string): Promise<DriveBackupFile[]> {
    const found = await this.getJson(
      this.filesUrl({
        q: `${quoted(folder)} in parents and trashed = false`,
        fields: 'files(id,name,createdTime,size)',
        pageSize: String(LIST_LIMIT),
        orderBy: 'createdTime desc',
      }),
    );
    return (Array.isArray(found.files) ? found.files : []).filter(isJsonObject).map(toBackupFile);
  }

  private async prune(folder: string): Promise<void> {
    const backups = await this.listIn(folder);
    for (const old of backups.slice(KEEP_NEWEST)) {
      try {
        await this.request({
          method: 'DELETE',
          url: `${this.apiRoot}drive/v3/files/${encodeURIComponent(old.id)}`,
        });
      } catch {
        // A backup that could not be deleted now is pruned after a later upload.
      }
    }
  }

  private filesUrl(params: Record<string, string>): string {
    return `${this.apiRoot}drive/v3/files?${new URLSearchParams(params).toString()}`;
  }

  private async getJson(url: string): Promise<Record<string, unknown>> {
    return this.json(await this.request({ method: 'GET', url }));
  }

  private json(reply: HttpResponse): Record<string, unknown> {
    let value: unknown;
    try {
      value = readJson(reply.body);
    } catch {
      value = undefined;
    }
    if (!isJsonObject(value)) throw new Error('Drive sent a reply that could not be read.');
    return value;
  }

  /** Sends with the account's token; a refused token is renewed once and the request sent again. */
  private async request(request: Omit<HttpRequest, 'timeoutMs'>): Promise<HttpResponse> {
    const send = (token: string) =>
      this.http.send({
        ...request,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
        timeoutMs: TIMEOUT_MS,
      });
    const token = await this.auth.accessToken();
    let reply = await send(token);
    if (reply.status === 401) reply = await send(await this.auth.accessToken(token));
    if (reply.status < 200 || reply.status >= 300)
      throw new DriveHttpError(reply.status, googleErrorMessage(reply));
    return reply;
  }
}
