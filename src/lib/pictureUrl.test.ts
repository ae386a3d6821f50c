/*
 * Checks which stored width pictureUrl picks for a drawn size and screen ratio, and which
 * addresses it returns untouched.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from '@/lib/pictureUrl';

/**
 * The name needs 32 hex digits and a short extension, or the stored-file pattern fails and the
 * address comes back unchanged.
 */
const FILE = 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.jpg';

describe('picture addresses by drawn size', () => {
  // The first width that covers size times ratio wins: 178 at 2 needs 356 and gets 360, at 3 it
  // needs 534 and gets 720. 390 at 3 needs 1170, past the largest copy of 1080.
  it.each([
    [80, 2, 'http://127.0.0.1:8080/files/240/0123456789abcdef0123456789abcdef.jpg'],
    [80, 3, 'http://127.0.0.1:8080/files/240/0123456789abcdef0123456789abcdef.jpg'],
    [96, 2, 'http://127.0.0.1:8080/files/240/0123456789abcdef0123456789abcdef.jpg'],
    [178, 2, 'http://127.0.0.1:8080/files/360/0123456789abcdef0123456789abcdef.jpg'],
    [178, 3, 'http://127.0.0.1:8080/files/720/0123456789abcdef0123456789abcdef.jpg'],
    [80, 1, 'http://127.0.0.1:8080/files/120/0123456789abcdef0123456789abcdef.jpg'],
    // a ratio past 3 is drawn no sharper
    [178, 4, 'http://127.0.0.1:8080/files/720/0123456789abcdef0123456789abcdef.jpg'],
    [390, 3, FILE],
  ])('%i px at %i× asks for %s', (size, ratio, expected) => {
    expect(pictureUrl(FILE, size, ratio)).toBe(expected);
  });

  it.each([
    'blob:http://127.0.0.1:8080/7e0b',
    'local://a.jpg',
    'http://127.0.0.1:8080/static/logo.png',
    'https://cdn.example.com/files/photo.jpg',
    'http://127.0.0.1:8080/files/240/0123456789abcdef0123456789abcdef.jpg',
    '',
  ])('leaves %s as it is', (url) => {
    expect(pictureUrl(url, 80, 2)).toBe(url);
  });
});
