// The sandbox's own settings. Every value has a default so that a fresh checkout runs as is;
// each may be overridden by an environment variable of the same name in upper snake case with
// the prefix SANDBOX_ (for example SANDBOX_CHAT_KEY). Nothing secret is committed here.

export interface SandboxSettings {
  port: number;
  /** Address to listen on; loopback unless a phone on the network must reach the sandbox. */
  host: string;
  dataDir: string;
  /** Address that stored files are answered at (e.g. http://192.168.1.5:8080); empty: the request's own. */
  publicUrl: string;
  demoPhone: string;
  demoPassword: string;
  /** A real chat-completions address to forward to; empty = answer with the built-in description. */
  chatForwardUrl: string;
  chatKey: string;
  /** The map web service keys the app sends (web service, point-picking page); others are refused. */
  mapKey: string;
  mapPointKey: string;
  /** Largest accepted upload or body, in bytes. */
  maxUploadBytes: number;
  /** A session lapses this many days after its sign-in. */
  sessionDays: number;
  /** Console endpoints answer only loopback callers unless this is true. */
  consoleOpen: boolean;
  /** Uploads without a token, per client address: files a minute, bytes an hour. */
  anonUploadsPerMinute: number;
  anonUploadBytesPerHour: number;
  /** An upload without a token may be attached to a record of the same client for this long. */
  anonFileMinutes: number;
  /** Bytes that one producer may have stored. */
  userStoredBytes: number;
  /** Wrong passwords for one phone before sign-in by password waits, and for how long. */
  passwordMaxWrong: number;
  passwordLockMinutes: number;
  /** The model the release form names in its chat request (sent on as is when forwarding). */
  chatModel: string;
  /** Goods-description drafts one producer may ask for in a minute. */
  chatPerMinute: number;
}

export const defaults: SandboxSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  publicUrl: '',
  demoPhone: '13800000000',
  demoPassword: '123456',
  chatForwardUrl: '',
  chatKey: '',
  mapKey: '0123456789abcdef0123456789abcdef',
  mapPointKey: 'fedcba9876543210fedcba9876543210',
  maxUploadBytes: 20 * 1024 * 1024,
  sessionDays: 30,
  consoleOpen: false,
  anonUploadsPerMinute: 30,
  anonUploadBytesPerHour: 300 * 1024 * 1024,
  anonFileMinutes: 30,
  userStoredBytes: 1024 * 1024 * 1024,
  passwordMaxWrong: 5,
  passwordLockMinutes: 10,
  chatModel: 'sandbox-vision',
  chatPerMinute: 5,
};

function envName(key: string): string {
  return 'SANDBOX_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

/** Defaults, then environment variables, then explicit overrides (the command line, tests). */
export function loadSettings(
  overrides: Partial<SandboxSettings> = {},
  env: Record<string, string | undefined> = process.env,
): SandboxSettings {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof SandboxSettings)[]) {
    const raw = env[envName(key)];
    if (raw === undefined || raw === '') continue;
    const base = defaults[key];
    if (typeof base === 'number') {
      const n = Number(raw);
      if (Number.isFinite(n)) (out as Record<string, unknown>)[key] = n;
    } else if (typeof base === 'boolean') {
      (out as Record<string, unknown>)[key] = raw === '1' || raw === 'true';
    } else {
      (out as Record<string, unknown>)[key] = raw;
    }
  }
  return { ...out, ...overrides };
}
