// An account service over a scripted backend, for the account screens' tests: every request is
// recorded, and each is answered by the next answer in the queue (or held until the test says).
import { AccountService, type AccountClient } from '../accounts/account_service';
import type { HttpRequest, HttpResponse, SecretStore } from '../platform/types';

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

export function scriptedAccounts(answers: ScriptedAnswer[] = []) {
  const requests: HttpRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const secrets = new Map<string, string>();
  const secureStore: SecretStore = {
    read: async (key) => secrets.get(key) ?? null,
    write: async (key, value) => {
      secrets.set(key, value);
    },
    delete: async (key) => {
      secrets.delete(key);
    },
  };
  const client: AccountClient = {
    baseUri: new URL('https://school.test/'),
    appKey: 'app_test',
    token: null,
    http: {
      send: (request) => {
        requests.push(request);
        const answer = response(answers.shift() ?? { status: 200 });
        if (!holding) return Promise.resolve(answer);
        return new Promise((resolve) => held.push(() => resolve(answer)));
      },
    },
  };
  const accounts = new AccountService(client, secureStore);
  return {
    accounts,
    client,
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
