/** Every business-server reply: code 200 is success, `result` the payload, `message` the text shown on failure. */
export interface Envelope<T = unknown> {
  code: number | string;
  result?: T | null;
  message?: string;
}

/** The `result` of a paged query. */
export interface Page<T> {
  records: T[];
  total: number;
}

/** The `result` of a reply that the app judges by its `code` and `message` alone. */
export type Unread = unknown;

/**
 * The parameters of an operation that no screen calls and whose fields no caller has given yet:
 * an empty record. A screen that comes to call it names its fields here first.
 */
export type NoFields = Record<string, never>;
