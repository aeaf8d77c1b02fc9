// An account service over a scripted backend, for the account screens' tests: every request is
// recorded, and each is answered by the next answer in the queue (or held until the test says).
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/types';
import { testEngine, type TestEngineOptions } from './test_engine';

export interface ScriptedAnswer {
  status: number;
  body?: unknown;
}

export const MEMBER_JSON = {
  id: 7,
  name: 'Ada Okafor',
  email: 'ada@example.com',
  phone: '+234 803 555 0199',
  avatar_url: null,
  member_since: '2024-03-31T23:30:00Z',
};

export const SIGNED_IN = { status: 200, body: { token: 'tok-1', member: MEMBER_JSON } };

function response({ status, body }: ScriptedAnswer): HttpResponse {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: new TextEncoder().encode(text) };
}

/**
 * A real engine whose backend is scripted: its account service is the one the account screens
 * are given.
 */
export async function scriptedAccounts(answers: ScriptedAnswer[] = [], options: TestEngineOptions = {}) {
  const requests: HttpRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const http: HttpTransport = {
    send: (request) => {
      // After each sign-in the engine fetches the member's saved records to merge them with the
      // phone's; that fetch is answered apart (none saved), so the queue and the log stay the screens'.
      if (request.method === 'GET' && new URL(request.url).pathname.endsWith('/account/saved')) {
        return Promise.resolve(response({ status: 200, body: [] }));
      }
      requests.push(request);
      const answer = response(answers.shift() ?? { status: 200 });
      if (!holding) return Promise.resolve(answer);
      return new Promise((resolve) => held.push(() => resolve(answer)));
    },
  };
  const engine = await testEngine({ ...options, baseUrl: 'https://school.test/', http });
  const { accounts } = engine;
  return {
    engine,
    accounts,
    requests,
    /** The paths of the requests sent, like "POST login". */
    calls: () =>
      requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/v1/account/', '')}`),
    body: (index: number) => JSON.parse(String(requests[index].body)),
    /** Holds every later answer until `release` is called. */
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
}
