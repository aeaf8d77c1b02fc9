/*
 * Checks how the build settings and the page's origin combine into a base URL and an application
 * key, and which base URLs are refused.
 */
import { DEMO_APP_KEY, resolveBuildConfig } from './build_config';

describe('resolveBuildConfig', () => {
  // Columns: case name, settings, page origin (null on a phone), expected base URL, expected key.
  it.each([
    ['web build without settings', {}, 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/', DEMO_APP_KEY],
    ['phone build without settings', {}, null, 'http://10.0.2.2:8787/', DEMO_APP_KEY],
    [
      'blank settings count as unset',
      { baseUrl: '  ', appKey: '' },
      null,
      'http://10.0.2.2:8787/',
      DEMO_APP_KEY,
    ],
    [
      'explicit settings win over the page origin',
      { baseUrl: ' https://school.example/api-root/ ', appKey: 'app_other' },
      'http://127.0.0.1:41234',
      'https://school.example/api-root/',
      'app_other',
    ],
  ])('%s', (_name, settings, origin, baseUrl, appKey) => {
    expect(resolveBuildConfig(settings, origin)).toEqual({ baseUrl, appKey });
  });

  // The first and last do not parse as URLs at all; the ftp one parses but has the wrong protocol.
  it.each(['10.0.0.5:8787', 'ftp://school.example/', 'not a url'])(
    'rejects the base URL %p with a message naming the setting',
    (baseUrl) => {
      expect(() => resolveBuildConfig({ baseUrl }, null)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    },
  );
});
