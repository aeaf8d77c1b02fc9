import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDataDir } from '../testing/harness';
import { fileUnder } from './routes';

describe('fileUnder', () => {
  const root = tempDataDir();
  beforeAll(() => {
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), 'x');
    writeFileSync(join(root, 'assets', 'logo one.png'), 'x');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/assets/logo%20one.png', join('assets', 'logo one.png')],
  ])('finds %s', async (path, file) => {
    expect(await fileUnder(root, path)).toBe(join(root, file));
  });

  it.each([
    '/..%2f..%2fetc%2fpasswd',
    '/../index.html',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
    '/index.html%00.png',
  ])('finds nothing for %s', async (path) => {
    expect(await fileUnder(root, path)).toBeNull();
  });
});
