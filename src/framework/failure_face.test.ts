/*
 * Runs failureFace over one table of thrown values and checks the whole face each gives.
 * Exceptions with a non-zero status are told apart by their number; status 0, a NetworkError and a
 * plain Error all end as offline.
 */
import { ApiException } from '../api/api_client';
import { NetworkError } from '../platform/types';
import { failureFace, GONE_TEXT, OFFLINE_TEXT, SERVER_TEXT } from './failure_face';

describe('failureFace', () => {
  // After the case name each row holds the error, then the expected kind, text, retry and back;
  // 500 and 503 share one face.
  it.each([
    ['a record that is gone', new ApiException(404, 'Request failed (404)'), 'gone', GONE_TEXT, false, true],
    ['the server failing', new ApiException(500, 'Request failed (500)'), 'server', SERVER_TEXT, true, false],
    [
      'the server overloaded',
      new ApiException(503, 'Request failed (503)'),
      'server',
      SERVER_TEXT,
      true,
      false,
    ],
    [
      'a refusal the backend words',
      new ApiException(429, 'Too many requests'),
      'refused',
      'Too many requests',
      true,
      false,
    ],
    ['no answer at all', new ApiException(0, 'Network error: reset'), 'offline', OFFLINE_TEXT, true, false],
    ['an answer that could not be read', new NetworkError('bad'), 'offline', OFFLINE_TEXT, true, false],
    ['anything else thrown', new Error('boom'), 'offline', OFFLINE_TEXT, true, false],
  ])('%s', (_case, error, kind, text, retry, back) => {
    expect(failureFace(error)).toEqual({ kind, text, retry, back });
  });
});
