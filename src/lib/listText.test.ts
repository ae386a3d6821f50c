/*
 * Checks the conversion between stored comma text and file records in both directions, including
 * the blank pieces that reading drops.
 */
import { describe, expect, it } from 'vitest';
import { fromListText, toListText } from '@/lib/listText';
import type { UploadedFile } from '@/types/upload';

describe('list text', () => {
  it.each([
    [
      'two addresses with a blank after the comma',
      'https://a/1.jpg, https://a/2.jpg',
      ['https://a/1.jpg', 'https://a/2.jpg'],
    ],
    ['empty text', '', []],
    ['absent text', undefined, []],
    ['null', null, []],
    ['stray commas', ',https://a/1.jpg,,', ['https://a/1.jpg']],
  ])('%s', (_, text, urls) => {
    expect(fromListText(text)).toEqual(urls.map((fileUrl) => ({ fileUrl })));
  });

  it('joins the addresses with "," and round-trips', () => {
    const files: UploadedFile[] = [{ id: 1, fileUrl: 'https://a/1.jpg' }, { fileUrl: 'https://a/2.jpg' }];
    const text = toListText(files);
    expect(text).toBe('https://a/1.jpg,https://a/2.jpg');
    // The round trip compares text, not records: only fileUrl is written, so the id of the first
    // file is gone from the rebuilt list.
    expect(toListText(fromListText(text))).toBe(text);
    expect(toListText([])).toBe('');
  });
});
