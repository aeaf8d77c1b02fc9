/*
 * Pins which picture addresses pictureUrl accepts and the exact normalised text it returns, with a
 * backend base and without one. Refused input gives null, not an exception.
 */
import { pictureUrl } from './picture_url';

/**
 * The trailing slash matters: with /portal as the base path, media/a.jpg would resolve to
 * /media/a.jpg.
 */
const BASE = new URL('https://school.example/portal/');

describe('pictureUrl', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://school.example/a.jpg', 'http://school.example/a.jpg'],
    ['  https://cdn.example/a b.jpg ', 'https://cdn.example/a%20b.jpg'],
    ['media/a.jpg', 'https://school.example/portal/media/a.jpg'],
    ['/media/a.jpg', 'https://school.example/media/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('loads %j from %s', (raw, url) => {
    expect(pictureUrl(raw, BASE)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    'blob:https://school.example/1',
    'ftp://school.example/a.jpg',
    'http://',
    '',
    '   ',
    null,
    undefined,
  ])('draws no picture for %j', (raw) => {
    expect(pictureUrl(raw, BASE)).toBeNull();
  });

  it('takes only absolute addresses when there is no backend to resolve against', () => {
    expect(pictureUrl('media/a.jpg', null)).toBeNull();
    expect(pictureUrl('https://cdn.example/a.jpg', null)).toBe('https://cdn.example/a.jpg');
  });
});
