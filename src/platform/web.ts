import { app } from '@/settings';
import {
  TransferError,
  type HttpReply,
  type HttpRequest,
  type PickedFile,
  type Platform,
  type PickSource,
  type UploadRequest,
} from '@/platform/types';
import { trafficStarted } from '@/platform/traffic';

export const STORE_PREFIX = 'hct:';

// IndexedDB's wrapper loads with the first form that keeps a draft, not with the first screen.
const idb = () => import('@/platform/webDrafts').then((m) => m.idbDrafts);
const drafts: Platform['drafts'] = {
  get: async (key) => (await idb()).get(key),
  set: async (key, value) => (await idb()).set(key, value),
  remove: async (key) => (await idb()).remove(key),
  keys: async () => (await idb()).keys(),
};

const network: Platform['network'] = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  watch(onChange) {
    window.addEventListener('online', () => onChange(true));
    window.addEventListener('offline', () => onChange(false));
  },
};

/** Values are kept as JSON so a record comes back as a record and a text as a text. */
const store: Platform['store'] = {
  get(key) {
    const raw = localStorage.getItem(STORE_PREFIX + key);
    if (raw === null) return '';
    try {
      return JSON.parse(raw);
    } catch {
      return '';
    }
  },
  set(key, value) {
    localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value ?? ''));
  },
  remove(key) {
    localStorage.removeItem(STORE_PREFIX + key);
  },
  clear() {
    for (const key of Object.keys(localStorage))
      if (key.startsWith(STORE_PREFIX)) localStorage.removeItem(key);
  },
};

/** Picked files live in memory; their local path is a blob address. */
const picked = new Map<string, File>();

function remember(file: File): PickedFile {
  const path = URL.createObjectURL(file);
  picked.set(path, file);
  return { path, name: file.name, size: file.size, blob: file };
}

function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    input.addEventListener('change', () => {
      settled = true;
      const files = Array.from(input.files ?? []);
      input.remove();
      if (files.length) resolve(files);
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      input.remove();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One request and its reply text. An XMLHttpRequest hands the whole reply over in the task that
 * completes it; fetch reads the body in a task of its own, queued behind whatever arrived meanwhile
 * (a screen's first frame, the other replies of the same screen).
 */
function send(req: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const ended = trafficStarted();
    // No reply came: refused, unreachable, or nothing within the time-out.
    const lost = (why: string) => () => {
      ended();
      reject(new TransferError('transport', why));
    };
    xhr.onload = () => {
      ended();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = lost('failed');
    xhr.onabort = lost('aborted');
    xhr.ontimeout = lost('timed out');
    try {
      xhr.open(req.method, req.url);
      xhr.timeout = req.timeout;
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.send(req.body ?? null);
    } catch (e) {
      ended();
      reject(new TransferError('other', String(e)));
    }
  });
}

/**
 * A multipart upload with its progress: fetch reports none for a request body, so this is an
 * XMLHttpRequest. On a slow uplink a photo takes longer than the time-out as a whole; the time-out
 * runs only while nothing moves.
 */
function sendForm(req: UploadRequest, form: FormData): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) return reject(new TransferError('cancelled', 'cancelled'));
    const xhr = new XMLHttpRequest();
    const ended = trafficStarted();
    let idle: ReturnType<typeof setTimeout>;
    const still = () => {
      clearTimeout(idle);
      idle = setTimeout(() => xhr.abort(), req.timeout);
    };
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      xhr.abort();
    };
    // A phone that says it is offline sends nothing more: the try ends now, not at the time-out.
    const lost = () => xhr.abort();
    const done = () => {
      clearTimeout(idle);
      req.signal?.removeEventListener('abort', cancel);
      window.removeEventListener('offline', lost);
      ended();
    };
    xhr.open('POST', req.url);
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      still();
      if (e.lengthComputable) req.onProgress?.(e.loaded, e.total);
    };
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      done();
      reject(new TransferError('transport', 'network error'));
    };
    xhr.onabort = () => {
      done();
      reject(
        cancelled ? new TransferError('cancelled', 'cancelled') : new TransferError('transport', 'timed out'),
      );
    };
    req.signal?.addEventListener('abort', cancel);
    window.addEventListener('offline', lost);
    still();
    xhr.send(form);
  });
}

function osName(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function createWebPlatform(): Platform {
  return {
    store,
    drafts,
    network,
    http: send,
    async upload(req) {
      const file = picked.get(req.filePath);
      if (!file) throw new TransferError('other', 'file not found');
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v));
      form.append(req.name, file, file.name);
      return sendForm(req, form);
    },
    async uploadResumable(req) {
      const file = picked.get(req.filePath);
      if (!file) throw new TransferError('other', 'file not found');
      const { sendResumable } = await import('@/platform/webResumable');
      return sendResumable(file, req);
    },
    async pickImages(opts) {
      const files = (await chooseFiles('image/*', opts.count > 1, onlyCamera(opts.sourceType))).slice(
        0,
        opts.count,
      );
      if (!opts.sizeType?.includes('compressed')) return files.map(remember);
      // The shrinking code loads with the first compressed pick.
      const { compressPicture } = await import('@/platform/pictures');
      const kind = opts.picture ?? 'photo';
      return (await Promise.all(files.map((f) => compressPicture(f, kind)))).map(remember);
    },
    adoptFile: (blob, name) =>
      remember(blob instanceof File ? blob : new File([blob], name, { type: blob.type })),
    async pickVideo(source) {
      const [file] = await chooseFiles('video/*', false, source === 'camera');
      return remember(file);
    },
    async pickDocument() {
      const [file] = await chooseFiles('*/*', false, false);
      return remember(file);
    },
    async previewImages(urls, current, longPress) {
      // The preview and its menu load the first time a picture is shown full screen.
      const { showConfirmDialog, showImagePreview } = await import('@/platform/webPreview');
      const preview = showImagePreview({ images: urls, startPosition: current });
      if (!longPress) return;
      // Press and hold (or the context menu) offers the menu's first item.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const offer = () =>
        showConfirmDialog({ message: longPress.items[0], confirmButtonText: longPress.items[0] })
          .then(() => longPress.onChoose(0))
          .catch(() => undefined);
      setTimeout(() => {
        const el = document.querySelector('.van-image-preview');
        if (!el) return;
        el.addEventListener('touchstart', () => (timer = setTimeout(offer, 600)));
        el.addEventListener('touchend', () => clearTimeout(timer));
        el.addEventListener('contextmenu', (e) => {
          e.preventDefault();
          void offer();
        });
      });
      void preview;
    },
    async saveImageToAlbum(url) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const blob = await res.blob();
      const a = document.createElement('a');
      a.href = URL.createObjectURL(blob);
      a.download = url.split('/').pop() || 'image.png';
      a.click();
    },
    async openDocument(url) {
      window.open(webOnly(url), '_blank', 'noopener');
    },
    getPosition(opts) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(e.message)),
          { timeout: opts.timeout, enableHighAccuracy: true },
        );
      });
    },
    // A browser asks for camera, files and position itself when they are used.
    requestPermission: async () => 1,
    // Only the position is known ahead: the browser says whether this site may read it unasked.
    hasPermission: async (name) => {
      if (name !== 'ACCESS_FINE_LOCATION' || !navigator.permissions) return false;
      try {
        return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        return false;
      }
    },
    makePhoneCall(phone) {
      location.href = `tel:${phone}`;
    },
    shareProviders: async () => [],
    launchMiniProgram: async () => {
      throw new Error('mini programs need the native shell');
    },
    // The reader and the camera view load only when a scan opens.
    scanBarcode: async () => (await import('@/platform/webScan')).scanWithCamera(),
    installSilently: async (url) => {
      window.open(webOnly(url), '_blank', 'noopener');
    },
    openExternal(url) {
      window.open(webOnly(url), '_blank', 'noopener');
    },
    exitApp() {
      history.go(-2);
    },
    device: {
      statusBarHeight: 0,
      // Read when asked: reading it lays the page out, which the start-up has no need to wait for.
      get screenHeight() {
        return typeof window !== 'undefined' ? window.innerHeight : 0;
      },
      osName: osName(),
      appId: app.appId,
      versionName: app.versionName,
      versionCode: app.versionCode,
    },
  };
}

/**
 * Addresses from server data open in a new window only over http or https: a "javascript:" or
 * "data:" address would run in a window the app opened.
 */
function webOnly(url: string): string {
  let u: URL;
  try {
    u = new URL(url, location.href);
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`not a web address: ${url}`);
  return u.href;
}

function onlyCamera(sources: PickSource[]): boolean {
  return sources.length === 1 && sources[0] === 'camera';
}
