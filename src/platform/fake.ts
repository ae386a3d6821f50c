import { app } from '@/settings';
import {
  ScanCancelled,
  TransferError,
  type HttpReply,
  type HttpRequest,
  type PickedFile,
  type PictureKind,
  type Platform,
  type UploadRequest,
} from '@/platform/types';

/** What a scripted server does with one request: a reply, an envelope to send as JSON, or a failure. */
export type Scripted =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { fail: 'transport' | 'other' }
  | { never: true };

/**
 * A function script runs when its request is answered, so it can choose a reply from the query or
 * data, or hold it back by returning a promise.
 */
export type ReplyScript = Scripted | ((req: RecordedRequest) => Scripted | Promise<Scripted>);

export interface RecordedRequest {
  url: string;
  /** Path without the base URL and without the query. */
  path: string;
  method: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  body?: string;
  /** The body read as JSON when it is JSON, otherwise as form fields, otherwise the text. */
  data: unknown;
  upload?: {
    filePath: string;
    name: string;
    formData: Record<string, string | number>;
    /** Reports sent bytes to the uploader, as a transfer under way does. */
    progress: (sent: number, total: number) => void;
  };
}

/**
 * Reads a body the way its content type says. The header name is matched in any letter case. A
 * form field sent twice keeps its last value, so `a=1&a=2` gives { a: '2' }.
 */
function parseBody(body: string | undefined, headers: Record<string, string>): unknown {
  if (body === undefined) return undefined;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body));
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * A device for tests: an in-memory store, a scripted server keyed by path, scripted picks,
 * permissions and position, and a record of everything the app asked for.
 */
export class FakePlatform implements Platform {
  private data = new Map<string, unknown>();
  private replies = new Map<string, ReplyScript[]>();
  requests: RecordedRequest[] = [];
  picks: (PickedFile[] | Error)[] = [];
  videoPicks: (PickedFile | Error)[] = [];
  documentPicks: (PickedFile | Error)[] = [];
  pickCalls: {
    kind: 'images' | 'video' | 'document';
    count?: number;
    sources: string[];
    /** For pictures: the limits asked for, or 'original' when no compression was allowed. */
    picture?: PictureKind | 'original';
  }[] = [];
  /** Files handed back through adoptFile, by path. */
  adopted = new Map<string, Blob>();
  permissions: Record<string, number> = {};
  permissionCalls: string[] = [];
  /** Permissions the system grants before anything asks (given in an earlier run, or in its settings). */
  grantedAhead: string[] = [];
  position: { longitude: number; latitude: number } | Error | 'never' = {
    longitude: 116.397,
    latitude: 39.909,
  };
  positionCalls: { type: string; timeout: number }[] = [];
  phoneCalls: string[] = [];
  previews: {
    urls: string[];
    current: number;
    longPress?: { items: string[]; onChoose: (i: number) => void };
  }[] = [];
  saved: string[] = [];
  saveFails = false;
  opened: string[] = [];
  installed: string[] = [];
  external: string[] = [];
  miniPrograms: { id: string; path: string; type: number }[] = [];
  providers: string[] = ['weixin'];
  /** What the next scans read: a text, or an error to reject with (a ScanCancelled for a closed scan). */
  scans: (string | Error)[] = [];
  /** Mini program launches fail with this. */
  launchFails: Error | null = null;
  exited = 0;
  device = {
    statusBarHeight: 24 as number | undefined,
    screenHeight: 800,
    osName: 'android',
    appId: app.appId,
    versionName: '2.0.0',
    versionCode: 200,
  };

  store: Platform['store'] = {
    // Values are cloned on the way in and on the way out, so changing an object after storing or
    // reading it leaves the stored one as it was. Testing with has, not the value, keeps a stored
    // undefined or null apart from a missing key, which reads as ''.
    get: (key) => (this.data.has(key) ? structuredClone(this.data.get(key)) : ''),
    set: (key, value) => void this.data.set(key, structuredClone(value)),
    remove: (key) => void this.data.delete(key),
    clear: () => this.data.clear(),
  };

  /** The drafts, as IndexedDB keeps them: a copy of each record, its Blobs as they are. */
  draftData = new Map<string, unknown>();
  drafts: Platform['drafts'] = {
    get: async (key) => (this.draftData.has(key) ? copyKeepingBlobs(this.draftData.get(key)) : undefined),
    set: async (key, value) => void this.draftData.set(key, copyKeepingBlobs(value)),
    remove: async (key) => void this.draftData.delete(key),
    keys: async () => [...this.draftData.keys()],
  };

  /** The device's connection; `setOnline` changes it and tells the watchers. */
  private onlineNow = true;
  private networkWatchers: ((online: boolean) => void)[] = [];
  network: Platform['network'] = {
    online: () => this.onlineNow,
    watch: (onChange) => void this.networkWatchers.push(onChange),
  };
  setOnline(online: boolean): void {
    this.onlineNow = online;
    for (const w of this.networkWatchers) w(online);
  }

  /** Script the replies for a path: each request takes the next one; the last one repeats. */
  reply(path: string, ...scripts: ReplyScript[]): this {
    // Replaces whatever was still queued for the path instead of adding to it.
    this.replies.set(path, scripts);
    return this;
  }

  /** An envelope with code 200. */
  ok(path: string, result?: unknown, message = '操作成功'): this {
    // With no result given, JSON.stringify drops the field, so the reply text holds only code and
    // message.
    return this.reply(path, { json: { code: 200, result, message } });
  }

  /** A refusal envelope. */
  refuse(path: string, message: string, code = 500): this {
    return this.reply(path, { json: { code, result: null, message } });
  }

  /** A reply that waits until the test releases it; for ordering tests. */
  hold(path: string): { release: (s: Scripted) => void } {
    // The promise runs its callback at once, so release is set before hold returns. Every request
    // to the path waits on this one gate, and only the first release counts.
    let release!: (s: Scripted) => void;
    const gate = new Promise<Scripted>((r) => (release = r));
    this.reply(path, () => gate);
    return { release: (s) => release(s) };
  }

  /** Requests to a path, in order. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async answer(rec: RecordedRequest): Promise<HttpReply> {
    // Logged before the script is looked up, so requests that fail or never finish show up in
    // requests too.
    this.requests.push(rec);
    const list = this.replies.get(rec.path);
    if (!list || list.length === 0) throw new Error(`no scripted reply for ${rec.method} ${rec.path}`);
    // With scripts [a, b], the first request gets a and leaves [b]; the second and later ones get
    // b. The entry is taken before any await, so requests in flight together don't share an entry
    // that was meant for one.
    const next = list.length > 1 ? list.shift()! : list[0];
    const s = typeof next === 'function' ? await next(rec) : next;
    if ('never' in s) return new Promise(() => {});
    if ('fail' in s) throw new TransferError(s.fail, `scripted ${s.fail} failure`);
    if ('json' in s) return { status: s.status ?? 200, text: JSON.stringify(s.json) };
    return { status: s.status ?? 200, text: s.text };
  }

  private record(
    url: string,
    method: string,
    headers: Record<string, string>,
    body?: string,
  ): RecordedRequest {
    // The second argument only serves relative addresses. For `/a/b?x=1` the path is `/a/b` and
    // the query { x: '1' }; query values are always text.
    const u = new URL(url, 'http://fake.invalid');
    return {
      url,
      path: u.pathname,
      method,
      headers,
      query: Object.fromEntries(u.searchParams),
      body,
      data: parseBody(body, headers),
    };
  }

  http = (req: HttpRequest) => this.answer(this.record(req.url, req.method, req.headers, req.body));

  upload = (req: UploadRequest): Promise<HttpReply> => {
    const rec = this.record(req.url, 'POST', req.headers ?? {});
    rec.upload = {
      filePath: req.filePath,
      name: req.name,
      formData: req.formData ?? {},
      progress: (sent, total) => req.onProgress?.(sent, total),
    };
    rec.data = req.formData ?? {};
    const answer = this.answer(rec);
    const signal = req.signal;
    if (!signal) return answer;
    return new Promise((resolve, reject) => {
      const cancel = () => reject(new TransferError('cancelled', 'cancelled'));
      if (signal.aborted) return cancel();
      signal.addEventListener('abort', cancel);
      answer.then(resolve, reject);
    });
  };

  /** Answered like an upload, by the creating address's path; `upload.formData` holds the metadata. */
  uploadResumable: Platform['uploadResumable'] = (req) =>
    this.upload({
      url: req.url,
      filePath: req.filePath,
      name: 'tus',
      formData: req.metadata,
      headers: req.headers,
      timeout: req.timeout,
      onProgress: req.onProgress,
      signal: req.signal,
    });

  pickImages: Platform['pickImages'] = async (opts) => {
    this.pickCalls.push({
      kind: 'images',
      count: opts.count,
      sources: opts.sourceType,
      picture: opts.sizeType?.includes('compressed') ? (opts.picture ?? 'photo') : 'original',
    });
    const next = this.picks.shift();
    if (!next) throw new Error('cancelled');
    if (next instanceof Error) throw next;
    return next.slice(0, opts.count);
  };

  adoptFile: Platform['adoptFile'] = (blob, name) => {
    const picked = { path: `local://adopted/${this.adopted.size}/${name}`, name, size: blob.size, blob };
    this.adopted.set(picked.path, blob);
    return picked;
  };

  pickVideo: Platform['pickVideo'] = async (source) => {
    this.pickCalls.push({ kind: 'video', sources: [source] });
    const next = this.videoPicks.shift();
    if (!next || next instanceof Error) throw next ?? new Error('cancelled');
    return next;
  };

  pickDocument: Platform['pickDocument'] = async () => {
    this.pickCalls.push({ kind: 'document', sources: [] });
    const next = this.documentPicks.shift();
    if (!next || next instanceof Error) throw next ?? new Error('cancelled');
    return next;
  };

  previewImages: Platform['previewImages'] = (urls, current, longPress) => {
    this.previews.push({ urls, current, longPress });
  };

  saveImageToAlbum = async (url: string) => {
    if (this.saveFails) throw new Error('save failed');
    this.saved.push(url);
  };

  openDocument = async (url: string) => void this.opened.push(url);

  getPosition: Platform['getPosition'] = (opts) => {
    this.positionCalls.push(opts);
    const p = this.position;
    if (p === 'never') return new Promise(() => {});
    // Hands out a copy, so a caller that changes the result does not move the scripted position.
    return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p });
  };

  requestPermission = async (name: string) => {
    this.permissionCalls.push(name);
    // Using ?? keeps a scripted 0 as the answer instead of turning it into 1.
    return this.permissions[name] ?? 1;
  };

  hasPermission = async (name: string) => this.grantedAhead.includes(name);

  makePhoneCall = (phone: string) => void this.phoneCalls.push(phone);
  shareProviders = async () => this.providers;
  launchMiniProgram: Platform['launchMiniProgram'] = async (opts) => {
    this.miniPrograms.push(opts);
    // Thrown after the call is recorded, so a failed launch can still be checked in miniPrograms.
    if (this.launchFails) throw this.launchFails;
  };
  scanBarcode = async () => {
    const next = this.scans.shift();
    // Compared with undefined, not tested for truth, so a scripted '' is returned as a scanned
    // text.
    if (next === undefined || next instanceof Error) throw next ?? new ScanCancelled();
    return next;
  };
  installSilently = async (url: string) => void this.installed.push(url);
  openExternal = (url: string) => void this.external.push(url);
  exitApp = () => void this.exited++;
}

function copyKeepingBlobs(value: unknown): unknown {
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(copyKeepingBlobs);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyKeepingBlobs(v)]));
}

/** A picked file for scripts: `file('a.jpg')`. */
export function file(name: string, size = 1000): PickedFile {
  return { path: `local://${name}`, name, size };
}
