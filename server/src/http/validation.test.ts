/*
 * Starts one test server before the cases and closes it after the last, then checks how refused
 * requests are answered over HTTP. Refused bodies and queries must give 422 with the same sentence
 * twice: as `message`, and as the only entry under the input's name in `errors`. Impossible record
 * ids must give 404 instead. The cases share the server's state, so those that post an enquiry
 * first delete `/__demo/limits`.
 */
import { startTestServer, type TestServer } from '../testing/harness';

// What a refused request answers: the 422 the app shows under the input, worded for people.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('a request its schema refuses', () => {
  it.each([
    ['a missing input', { message: 'Hello' }, 'name', 'Please enter your name.'],
    ['a number for a text', { name: 12, message: 'Hello' }, 'name', 'Your name must be text.'],
    [
      'an over-long input',
      { name: 'N', phone: '1'.repeat(41), message: 'Hi' },
      'phone',
      'The phone number must be at most 40 characters.',
    ],
    [
      'a control character',
      { name: 'N\u0007', message: 'Hi' },
      'name',
      'Your name contains a character that cannot be used.',
    ],
    [
      'a record id as text',
      { name: 'N', message: 'Hi', content_id: '3' },
      'content_id',
      'The enquiry is about a record that does not exist.',
    ],
  ])('answers %s with 422 naming the input', async (_case, body, field, message) => {
    // Every row posts to the same server, so this comes before each post: the status must depend
    // on the row's body alone.
    await server.call('/__demo/limits', { method: 'DELETE' });
    const { status, json } = await server.call('/api/v1/enquiries', { method: 'POST', body });
    expect(status).toBe(422);
    // Compares the whole answer, so a second entry under `errors` fails the case too;
    // `schemaErrorFormatter` words only the first refusal.
    expect(json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('keeps tabs and line breaks in a message', async () => {
    await server.call('/__demo/limits', { method: 'DELETE' });
    const body = { name: 'Ngozi', message: 'Dear office,\r\n\tthank you.' };
    expect((await server.call('/api/v1/enquiries', { method: 'POST', body })).status).toBe(202);
  });

  it.each([
    ['page=1&page=2', 'page', 'The "page" parameter may be given only once.'],
    ['page=x', 'page', 'The page must be a whole number from 1.'],
    [
      'extra%5Bsubject%5D=a&extra%5Bsubject%5D=b',
      'extra[subject]',
      'The "extra[subject]" parameter may be given only once.',
    ],
  ])('answers the query %s with 422 naming the parameter', async (query, field, message) => {
    // `%5B` and `%5D` decode to brackets, which is why the error key is `extra[subject]`.
    const { status, json } = await server.call(`/api/v1/content?${query}`);
    expect(status).toBe(422);
    expect(json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('answers a record id that cannot exist with 404, signed in or not', async () => {
    for (const path of ['/api/v1/content/abc', '/api/v1/account/saved/0']) {
      const { status, json } = await server.call(path, { method: path.includes('saved') ? 'PUT' : 'GET' });
      expect(status).toBe(404);
      expect(json).toEqual({ message: 'That record does not exist.' });
    }
  });
});
