/*
 * Checks how reply codes compare and how a reply body is judged and its message read; isSuccess
 * relies on sameCode, so the first table also fixes which code values can make a reply a success.
 */
import { describe, expect, it } from 'vitest';
import { sameCode } from '@/lib/code';
import { isSuccess, messageOf } from '@/lib/envelope';

describe('codes and envelopes', () => {
  it.each<[unknown, number, boolean]>([
    [200, 200, true],
    ['200', 200, true],
    [0, 0, true],
    ['0', 0, true],
    // Blank or absent values are no code at all, not 0.
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [true, 1, false],
    [[1], 1, false],
    ['2xx', 200, false],
  ])('%j equals code %s: %s', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same);
  });

  it.each<[unknown, boolean]>([
    [{ code: 200 }, true],
    [{ code: '200', result: null }, true],
    [{ code: 500, message: '失败' }, false],
    [{ result: 1 }, false],
    ['<html>200</html>', false],
    [null, false],
  ])('reply %j is a success: %s', (body, ok) => {
    expect(isSuccess(body)).toBe(ok);
  });

  // The number 12 fails the text check, and a body that is plain text is no object, so its message
  // is never looked up; both end in the fallback.
  it('takes the message only when it is non-empty text', () => {
    expect(messageOf({ message: '余额不足' }, '失败')).toBe('余额不足');
    expect(messageOf({ message: '' }, '失败')).toBe('失败');
    expect(messageOf({ message: 12 }, '失败')).toBe('失败');
    expect(messageOf('text', '失败')).toBe('失败');
  });
});
