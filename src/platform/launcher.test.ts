/*
 * Replaces Linking.openURL with a spy that resolves or rejects, so that both endings of
 * launchExternal can be checked without leaving the test: the boolean it answers and the URL it
 * passes on unchanged.
 */
import { Linking } from 'react-native';

import { launchExternal } from './launcher';

describe('launchExternal', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['opened', () => Promise.resolve(true), true],
    ['refused by the platform', () => Promise.reject(new Error('No Activity found')), false],
  ])('reports a URL the platform %s', async (_name, openURL, expected) => {
    const spy = jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(launchExternal('mailto:office@school.example')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith('mailto:office@school.example');
  });
});
