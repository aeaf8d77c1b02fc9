/*
 * Sends malformed and well-formed text through a real test app, in JSON bodies and in query
 * strings, and checks the status, the error's shape and the rows left in the database. Each test
 * gets its own app, so an empty table means that the request just sent stored nothing.
 */
import { DEFAULT_APP_KEY } from '../app';
import { type TestApp, buildTestApp } from '../testing/harness';

let built: TestApp;
beforeEach(async () => {
  built = await buildTestApp();
});
afterEach(async () => {
  await built.dispose();
});

const post = (payload: Buffer | string) =>
  built.app.inject({
    method: 'POST',
    url: '/api/v1/enquiries',
    headers: { 'x-app-key': DEFAULT_APP_KEY, 'content-type': 'application/json' },
    payload,
  });
const stored = () => built.ctx.db.prepare('SELECT name, message FROM enquiries').all();

describe('text that is not whole Unicode', () => {
  it.each([
    ['bytes that are not UTF-8', Buffer.from('{"name":"Ng\xffozi","message":"Hello"}', 'latin1'), undefined],
    [
      'a cut-off UTF-8 sequence',
      Buffer.concat([Buffer.from('{"name":"N'), Buffer.from([0xe2, 0x82]), Buffer.from('","message":"Hi"}')]),
      undefined,
    ],
    ['a lone high surrogate', '{"name":"Ngozi \\ud800","message":"Hello"}', 'name'],
    ['a lone low surrogate in a message', '{"name":"Ngozi","message":"Hello \\udc00 there"}', 'message'],
    ['a lone surrogate in a key', '{"name":"Ngozi","message":"Hi","\\ud800":1}', '\ud800'],
  ])('refuses %s with 422, storing nothing', async (_case, payload, field) => {
    const answer = await post(payload);
    expect(answer.statusCode).toBe(422);
    const json = answer.json();
    expect(json.message).toEqual(expect.any(String));
    // Exactly one member may be blamed; a broken key is reported under itself.
    if (field !== undefined) expect(Object.keys(json.errors)).toEqual([field]);
    expect(stored()).toEqual([]);
  });

  it('keeps characters beyond the basic plane, written out or escaped', async () => {
    expect((await post('{"name":"Ngozi 😀","message":"Hello \\ud83d\\ude00"}')).statusCode).toBe(202);
    expect(stored()).toEqual([{ name: 'Ngozi 😀', message: 'Hello 😀' }]);
  });

  // %ED%A0%80 spells the surrogate U+D800 in UTF-8 form, and %E2%82 is the euro sign without its
  // last byte.
  it.each([
    ['%FF', 422],
    ['%ED%A0%80', 422],
    ['%E2%82', 422],
    ['%E2%82%AC', 200],
    ['caf%C3%A9+menu', 200],
  ])('answers a search for %s with %i', async (query, status) => {
    expect((await built.call(`/api/v1/content?q=${query}`)).status).toBe(status);
  });
});
