/*
 * Checks that NetworkError remains an Error and passes on its message.
 */
import { NetworkError } from './types';

describe('NetworkError', () => {
  it('is an Error that keeps its message', () => {
    const e = new NetworkError('reset');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('reset');
  });
});
