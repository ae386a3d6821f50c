/** The device as the app sees it. A web implementation runs in the browser; tests install a fake. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface KeyValueStore {
  /** The stored value, or '' when the key holds nothing. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

/**
 * Drafts of the long forms: asynchronous, and values are kept as they are given (records, lists and
 * the pictures' Blobs), never turned into text.
 */
export interface DraftStore {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** What the device says of its connection. */
export interface NetworkWatch {
  /** False only when the device knows it has no connection; true does not promise a reply. */
  online(): boolean;
  /** Called when the device's connection comes or goes. */
  watch(onChange: (online: boolean) => void): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  headers: Record<string, string>;
  /** Already encoded body text, or none. */
  body?: string;
  timeout: number;
}

export interface HttpReply {
  status: number;
  /** The reply body as text. */
  text: string;
}

/**
 * Why a transfer failed: the network (no connection, time-out, refused), the caller's cancel, or
 * anything else.
 */
export class TransferError extends Error {
  constructor(
    readonly kind: 'transport' | 'cancelled' | 'other',
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** The producer closed a barcode scan without reading one. */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled');
    this.name = 'ScanCancelled';
  }
}

export interface UploadRequest {
  url: string;
  /** Local path as handed out by a picker. */
  filePath: string;
  /** Multipart field that carries the file. */
  name: string;
  formData?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** The transfer fails when neither a reply nor sent bytes have come for this long. */
  timeout: number;
  /** Bytes of the request body sent so far, of `total`. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it ends the transfer with a TransferError of kind 'cancelled'. */
  signal?: AbortSignal;
}

/** A resumable upload of one file (the tus protocol): a dropped transfer goes on from the server's offset. */
export interface ResumableUploadRequest {
  /** The address that creates uploads. */
  url: string;
  /** Local path as handed out by a picker. */
  filePath: string;
  /** Sent with the upload: the file's name and type, the fields the server asks for. */
  metadata: Record<string, string>;
  headers?: Record<string, string>;
  /** Bytes a request carries: a drop costs at most this much again. */
  chunkSize: number;
  /** The transfer fails when neither a reply nor sent bytes have come for this long. */
  timeout: number;
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it ends the transfer with a TransferError of kind 'cancelled'; the server keeps what it has. */
  signal?: AbortSignal;
}

export type PickSource = 'camera' | 'album';

/**
 * What a compressed picture is for: a photo of goods, a shipment or a complaint, or a paper or
 * field picture that a person reviews and must stay legible (identity cards, deeds, planting).
 */
export type PictureKind = 'photo' | 'legible';

export interface PickImageOptions {
  count: number;
  sourceType: PickSource[];
  /** With 'compressed' the picker may shrink the pictures to their kind's limits. */
  sizeType?: ('original' | 'compressed')[];
  /** The limits a compressed pick is shrunk to; 'photo' when not named. */
  picture?: PictureKind;
}

export interface PickedFile {
  /** Local path, usable as a picture address and as an upload's filePath. */
  path: string;
  /** Original file name as the device reports it. */
  name: string;
  size: number;
  /** The file's content where the device holds it in memory (the web does), e.g. for a draft. */
  blob?: Blob;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export interface DeviceInfo {
  statusBarHeight: number | undefined;
  screenHeight: number;
  osName: string;
  appId: string;
  versionName: string;
  versionCode: number;
}

export interface Platform {
  store: KeyValueStore;
  drafts: DraftStore;
  network: NetworkWatch;
  /** Send a request; rejects with TransferError when no reply arrives. */
  http(req: HttpRequest): Promise<HttpReply>;
  /** Multipart upload of one file; rejects with TransferError when the transfer fails or is cancelled. */
  upload(req: UploadRequest): Promise<HttpReply>;
  /**
   * Resumable upload of one file; answers the reply that ended it (the finished upload's). A file
   * sent before and not finished goes on from where the server has it.
   */
  uploadResumable(req: ResumableUploadRequest): Promise<HttpReply>;
  /** Pictures from camera or album; rejects when the pick fails or is cancelled. */
  pickImages(opts: PickImageOptions): Promise<PickedFile[]>;
  /** A file kept elsewhere (a draft's picture) made pickable again: a path the upload takes. */
  adoptFile(blob: Blob, name: string): PickedFile;
  pickVideo(source: PickSource): Promise<PickedFile>;
  /** The system document chooser with its title. */
  pickDocument(title: string): Promise<PickedFile>;
  /** Full-screen picture preview; `longPress` items are offered on press-and-hold. */
  previewImages(
    urls: string[],
    current: number,
    longPress?: { items: string[]; onChoose: (index: number) => void },
  ): void;
  /** Download a picture and save it to the album. */
  saveImageToAlbum(url: string): Promise<void>;
  /** Download a document and open it in the system viewer. */
  openDocument(url: string): Promise<void>;
  getPosition(opts: { type: 'wgs84' | 'gcj02'; timeout: number }): Promise<Position>;
  /** Ask the operating system for a permission; 1 means granted. */
  requestPermission(name: string): Promise<number>;
  /** Whether the system grants a permission already, without asking the user. */
  hasPermission(name: string): Promise<boolean>;
  makePhoneCall(phone: string): void;
  /** Share services installed on the device, e.g. 'weixin'. */
  shareProviders(): Promise<string[]>;
  launchMiniProgram(opts: { id: string; path: string; type: number }): Promise<void>;
  /** One barcode's text read with the camera; rejects with ScanCancelled when closed, or without a camera. */
  scanBarcode(): Promise<string>;
  /** Download and install an app package without asking. */
  installSilently(url: string): Promise<void>;
  /** Open an address outside the app (a package download). */
  openExternal(url: string): void;
  /** Leave the app, as the back action does on a quit screen. */
  exitApp(): void;
  device: DeviceInfo;
}
