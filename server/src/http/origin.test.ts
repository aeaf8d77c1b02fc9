/*
 * Pins how a configured public address is normalised or refused, and which host links get for a
 * listen address.
 */
import { publicOrigin, reachableHost } from './origin';

describe('publicOrigin', () => {
  // The last row relies on the URL parser, which lower-cases scheme and host and drops 443 as the
  // default https port.
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://school.example/', 'https://school.example'],
    ['https://school.example/app/', 'https://school.example/app'],
    ['HTTPS://School.Example:443/', 'https://school.example'],
  ])('takes %s as %s', (url, origin) => {
    expect(publicOrigin(url)).toBe(origin);
  });

  it.each([
    'school.example',
    'ftp://school.example/',
    'https://user:pw@school.example/',
    'https://s.example/?a=1',
  ])('refuses %s', (url) => {
    expect(() => publicOrigin(url)).toThrow('PUBLIC_URL');
  });
});

describe('reachableHost', () => {
  it('keeps a named address and brackets IPv6', () => {
    expect(reachableHost('127.0.0.1')).toBe('127.0.0.1');
    expect(reachableHost('::1')).toBe('[::1]');
  });

  it('puts a real address in links for a wildcard listen address', () => {
    // Also holds without a network, where the fallback is 127.0.0.1.
    expect(reachableHost('0.0.0.0')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(reachableHost('0.0.0.0')).not.toBe('0.0.0.0');
  });
});
