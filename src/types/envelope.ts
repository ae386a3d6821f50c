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
