// Every business reply is { code, result, message }; code 200 is success.

export interface Envelope<T = unknown> {
  code: number;
  result: T | null;
  message: string;
  success: boolean;
  timestamp: number;
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { code: 200, result, message, success: true, timestamp: Date.now() };
}

export function fail(code: number, message: string, result: unknown = null): Envelope {
  return { code, result, message, success: false, timestamp: Date.now() };
}

/**
 * Thrown from a handler to answer with a refusal envelope; the error handler turns it into
 * `fail(code, message)`. Throw it before any write so that a refusal changes nothing.
 */
export class Refusal extends Error {
  constructor(
    public code: number,
    message: string,
    public result: unknown = null,
    /** HTTP status of the reply; 200 unless a client reads the status (uploads do). */
    public httpStatus = 200,
  ) {
    super(message);
  }
}

export const refuse = (message: string, code = 500): never => {
  throw new Refusal(code, message);
};

export const FORBIDDEN = '无权访问';
export const forbidden = (): never => {
  throw new Refusal(403, FORBIDDEN);
};
