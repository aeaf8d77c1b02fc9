/*
 * Checks how environment text becomes server options: the defaults for an empty environment,
 * overrides, and the values that are refused. The environment is passed in as a plain object, so
 * no case has to change process.env or depends on another.
 */
import { resolve } from 'node:path';
import { DEFAULT_APP_KEY } from './app';
import { settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('uses the documented defaults', () => {
    // toMatchObject compares only the fields listed here, so adding a setting does not break this
    // case.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: resolve('server/data'),
      today: undefined,
      appKey: DEFAULT_APP_KEY,
      demo: false,
      reseed: false,
      webDir: resolve('dist'),
    });
  });

  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/tmp/school',
        DEMO_TODAY: '2025-03-10',
        APP_KEY: 'app_other',
        RESEED: '1',
        WEB_DIR: '/srv/web',
        PUBLIC_URL: 'https://school.example/',
      }),
    ).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/school',
      today: '2025-03-10',
      appKey: 'app_other',
      reseed: true,
      webDir: '/srv/web',
      publicUrl: 'https://school.example/',
    });
  });

  it.each([
    ['0', false],
    ['false', false],
    ['OFF', false],
    ['1', true],
    ['on', true],
    ['', false],
  ])('reads DEMO_MODE=%p as %p', (value, demo) => {
    expect(settingsFromEnv({ DEMO_MODE: value }).demo).toBe(demo);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', undefined],
    ['0', undefined],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 192.168.0.0/16 ,fd00::/8', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8']],
  ])('reads TRUST_PROXY=%p as %p', (value, trusted) => {
    expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // The error must name the variable. A semicolon does not split the list, so the last value is
  // judged as one address and refused.
  it.each(['true', 'on', 'my-proxy', '10.0.0.1; rm'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => settingsFromEnv({ TRUST_PROXY: value })).toThrow('TRUST_PROXY');
  });

  // 70000 has a permitted number of digits and fails only on the upper bound of 65535; the other
  // two fail the digit pattern.
  it.each(['http', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow('PORT');
  });
});
