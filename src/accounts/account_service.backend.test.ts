/** @jest-environment node */
// The account service against the real demo backend, over the real HTTP connection: the backend
// runs as a child process on a random port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '../api/api_client';
import { member as memberOf, parseJson } from '../api/json';
import { PrefsStore, StoreCache } from '../framework/local_stores';
import { fetchTransport } from '../platform/fetch_transport';
import type { KeyValueStore, SecretStore } from '../platform/types';
import { AccountException, AccountService } from './account_service';

/**
 * Also the ending of the secure store's entry names, member_token_ and member_profile_, which the
 * tests below read directly.
 */
const APP_KEY = 'app_v3ptn8cj2mzr5ebq4hya';
const ROOT = join(__dirname, '..', '..');
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00,
  0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0x00, 0x05, 0x00, 0x01, 0xff,
  0x89, 0x99, 0x3d, 0x1d, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

// Covers the hooks as well as the tests: startBackend has no time limit of its own, and starting a
// process can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * Stands in for both the preferences and the secure store. The map is public so that tests can
 * look at what was kept, or change it between two runs of the app.
 */
class MemoryStore implements KeyValueStore, SecretStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    // A missing key reads as null, not as the undefined that a Map gives.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/**
 * Set while the backend starts and shared by the whole suite, so what one test changes in the
 * backend is there for the next.
 */
let server: ChildProcess;
let dataDir: string;
let baseUrl: string;

// A port the system just handed out and released; the backend's own choice of port is not reported.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address must be read while the probe still listens; after closing there is none. The
      // port is handed on only from the close callback, when the backend can bind it.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Fills dataDir and server before it waits, so afterAll can clean up even when the backend never
 * gets ready.
 */
async function startBackend(): Promise<string> {
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'accounts-backend-'));
  // The settings follow the inherited environment in the object and so win over variables of the
  // same name in the developer's shell.
  server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_TODAY: '2026-09-15',
      DEMO_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the ready line may arrive in pieces. Both streams
    // are read, which also puts error output into the message if the process ends early.
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Demo backend ready at (http:\/\/\S+)/.exec(output);
      // The ending slash matters for relative addresses: __demo/outbox is resolved against this
      // URL, and without the slash a last path segment would be replaced.
      if (ready) resolve(ready[1].endsWith('/') ? ready[1] : `${ready[1]}/`);
    };
    server.stdout!.on('data', read);
    server.stderr!.on('data', read);
    // Once the promise has resolved, this rejection has no effect, so stopping the backend in
    // afterAll does not fail the suite.
    server.on('exit', (code) =>
      reject(new Error(`The backend ended (${code}) before it was ready:\n${output}`)),
    );
  });
}

// Under Jest, Expo's runtime puts its native fetch (stubbed) in place of Node's and keeps Node's as
// `originalfetch`; the real connection needs Node's.
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? expoFetch;
  baseUrl = await startBackend();
});

afterAll(() => {
  globalThis.fetch = expoFetch;
  // Both guards are for a start that failed early, for instance while looking for a port, when
  // there is no process or folder yet.
  server?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** One run of the app: its own client and account service over the given secure store. */
function appRun(secrets: MemoryStore) {
  // The preferences are new on each call, so only the given secrets carry over. Two runs over the
  // same store act as one phone restarted; a new store acts as another phone.
  const cache = new StoreCache(new PrefsStore(new MemoryStore()));
  const client = new ApiClient(cache, { baseUrl, appKey: APP_KEY }, fetchTransport);
  return { client, accounts: new AccountService(client, secrets) };
}

async function demo(path: string): Promise<unknown> {
  const response = await fetch(new URL(`__demo/${path}`, baseUrl));
  return parseJson(await response.text());
}

/**
 * Turns an expected refusal into a value to inspect. A call that succeeds yields null and then
 * throws here, as does any other kind of error, so neither can pass for a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<AccountException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AccountException)) throw new Error(`expected an AccountException, got ${error}`);
  return error;
}

/**
 * Resolves at the given number of change notices and then unsubscribes. Call it before the action
 * that causes them, since notices sent earlier are not counted.
 */
function nextChange(accounts: AccountService, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const stop = accounts.subscribe(() => {
      if (++seen === count) {
        stop();
        resolve();
      }
    });
  });
}

// These tests build on each other and must run in order. One account is registered, its password
// goes from first to second to third, and it is deleted near the end, so a test picked out alone
// would find no account or the wrong password.
describe('the account service against the demo backend', () => {
  const email = 'tolu.bakare@example.com';
  const secrets = new MemoryStore();
  // The phone the member registers on; later tests add other phones and restarts.
  let run: ReturnType<typeof appRun>;
  beforeAll(() => {
    run = appRun(secrets);
  });

  it('registers a member and keeps the sign-in in the secure store', async () => {
    const { client, accounts } = run;
    const signedIn = jest.fn(async () => {});
    accounts.onSignIn.push(signedIn);
    // The padding is deliberate: outer spaces must go from the e-mail and the name, the double
    // space inside the name stays, and a blank phone number becomes null.
    await accounts.register(`  ${email} `, ' Tolu  Bakare ', 'first password', '  ');

    expect(accounts.member).toMatchObject({ name: 'Tolu  Bakare', email, phone: null });
    expect(accounts.member?.initials).toBe('TB');
    expect(client.token).toEqual(expect.any(String));
    expect(secrets.values.get(`member_token_${APP_KEY}`)).toBe(client.token);
    expect(signedIn).toHaveBeenCalledTimes(1);

    // The same e-mail from another phone must be refused by the backend, with the error tied to
    // the e-mail field.
    const again = await failure(
      appRun(new MemoryStore()).accounts.register(email, 'Tolu', 'another password', ''),
    );
    expect([again.statusCode, again.field]).toEqual([422, 'email']);
  });

  it('signs out, refuses a wrong password on the password field, and signs in again', async () => {
    const { client, accounts } = run;
    // Taken before signing out, because the client's token is null afterwards.
    const oldToken = client.token;
    await accounts.signOut();
    expect([client.token, accounts.member]).toEqual([null, null]);
    // An empty store means that the kept profile went along with the token.
    expect(secrets.values.size).toBe(0);
    // Sign-out swallows its own failure, so only the backend can show that the token really ended.
    const stale = appRun(new MemoryStore());
    // The old token is put straight into a client of its own, so the request really reaches the
    // backend with it.
    stale.client.token = oldToken;
    const refused = await failure(stale.accounts.savedItems());
    expect([refused.statusCode, refused.message]).toEqual([401, 'Please sign in again.']);

    const wrong = await failure(accounts.signIn(email, 'not it'));
    expect([wrong.statusCode, wrong.field, accounts.member]).toEqual([422, 'password', null]);

    await accounts.signIn(` ${email}`, 'first password');
    expect(accounts.member?.email).toBe(email);
  });

  it('restores the sign-in after a restart and refreshes the member from the backend', async () => {
    // A profile kept from an older run: refresh must replace it with the backend's.
    const kept = secrets.values.get(`member_profile_${APP_KEY}`)!.replace('Tolu  Bakare', 'Old Name');
    secrets.values.set(`member_profile_${APP_KEY}`, kept);

    const restarted = appRun(secrets);
    // Subscribed before load, so that no notice is missed. It waits for two changes because the
    // kept profile shows first and the backend's answer replaces it later.
    const refreshed = nextChange(restarted.accounts, 2);
    await restarted.accounts.load();
    // load must return with the kept name still showing: the app can display a member without
    // waiting for the backend.
    expect(restarted.accounts.member?.name).toBe('Old Name');
    await refreshed;
    expect(restarted.accounts.member?.name).toBe('Tolu  Bakare');
    expect(restarted.client.token).toBe(run.client.token);
  });

  it('edits the profile and uploads a photo that the backend then serves', async () => {
    const { accounts } = run;
    await accounts.updateProfile('Tolu Bakare', '0803 555 0101');
    expect(accounts.member).toMatchObject({ name: 'Tolu Bakare', phone: '0803 555 0101' });

    // The file name has a space and double quotes in it, so the upload must cope with such
    // characters.
    await accounts.uploadAvatar(PNG, 'photo "one".png');
    const avatarUrl = accounts.member?.avatarUrl;
    // The address must be absolute and on the backend's host, since it is fetched as it stands.
    expect(avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const photo = await fetch(avatarUrl!);
    expect(photo.status).toBe(200);
    // The backend writes every picture anew from its pixels: a 1×1 PNG still, not the same bytes.
    const served = new Uint8Array(await photo.arrayBuffer());
    // In a PNG the first 24 bytes are the signature and the start of the header chunk, up to width
    // and height. They are the same for any PNG of this size, while the compressed data after them
    // depends on the encoder.
    expect(Array.from(served.subarray(0, 24))).toEqual(Array.from(PNG.subarray(0, 24)));
  });

  it('adds, lists and removes saved items', async () => {
    const { client, accounts } = run;
    const news = (await client.content('news')).items.slice(0, 2).map((item) => item.id);
    // Guards the steps below, which need two different items: one to remove and one that must
    // remain.
    expect(news).toHaveLength(2);

    for (const id of news) await accounts.setSaved(id, true);
    // Sorted on both sides, as the order of the list is not what is tested. The default sort
    // compares numbers as text, which does no harm when both sides use it.
    expect((await accounts.savedItems()).map((item) => item.id).sort()).toEqual([...news].sort());
    await accounts.setSaved(news[0], false);
    expect((await accounts.savedItems()).map((item) => item.id)).toEqual([news[1]]);

    // Saving an id that the backend does not know must surface as an error and not be swallowed.
    expect((await failure(accounts.setSaved(987654, true))).statusCode).toBe(404);
  });

  it('changes the password: other phones are signed out, this one stays', async () => {
    const { accounts } = run;
    const otherPhone = appRun(new MemoryStore()).accounts;
    // The other phone signs in before the change, so that it holds a token the change has to end.
    await otherPhone.signIn(email, 'first password');

    await accounts.changePassword('first password', 'second password');
    expect(accounts.member).not.toBeNull();
    // Asks the backend again, because the member held in memory would look signed in even if this
    // phone's token had ended too.
    await accounts.refresh();
    expect(accounts.member?.email).toBe(email);

    // The other phone learns of it only when it next asks. refresh does not throw here; it clears
    // the member.
    await otherPhone.refresh();
    expect(otherPhone.member).toBeNull();
    expect((await failure(otherPhone.signIn(email, 'first password'))).field).toBe('password');
  });

  it('resets a forgotten password with the e-mailed code and signs the member in', async () => {
    const phone = appRun(new MemoryStore());
    await phone.accounts.requestPasswordReset(` ${email} `);
    const mails = (await demo('outbox')) as unknown[];
    // The outbox may hold mails to other addresses, so it is filtered first, and the last match is
    // taken as the newest.
    const mail = mails.filter((m) => memberOf(m, 'email') === email).pop();
    const code = String(memberOf(mail, 'code'));
    expect(code).toMatch(/^\d{6}$/);

    const signedIn = jest.fn(async () => {});
    phone.accounts.onSignIn.push(signedIn);
    // The code is passed with spaces around it, as a pasted one might be, and must still be
    // accepted.
    await phone.accounts.resetPassword(` ${code} `, email, 'third password');
    expect(phone.accounts.member?.email).toBe(email);
    expect(signedIn).toHaveBeenCalledTimes(1);

    // The same code a second time, now without spaces: it was used up by the reset above, so the
    // new password is refused.
    expect((await failure(phone.accounts.resetPassword(code, email, 'fourth password'))).statusCode).toBe(
      422,
    );
  });

  it('deletes the account only with the right password', async () => {
    const phone = appRun(new MemoryStore());
    await phone.accounts.signIn(email, 'third password');

    // This password was right until the reset, which makes it a stricter check than a made-up one.
    // The refusal must also leave the member signed in.
    const refused = await failure(phone.accounts.deleteAccount('second password'));
    expect([refused.statusCode, refused.field]).toEqual([422, 'password']);
    expect(phone.accounts.member).not.toBeNull();

    await phone.accounts.deleteAccount('third password');
    expect([phone.client.token, phone.accounts.member]).toEqual([null, null]);
    // The password was right a moment ago, so a refusal now shows that the account itself is gone.
    expect((await failure(phone.accounts.signIn(email, 'third password'))).statusCode).toBe(422);
  });

  it("words the backend's limit on code requests as the wait message", async () => {
    const { accounts } = appRun(new MemoryStore());
    let refused: AccountException | null = null;
    // Asks until the first refusal, ten times at most, so the test does not depend on the exact
    // limit. If no refusal comes, refused stays null and the check below fails. Errors of another
    // kind are passed on and end the test.
    for (let i = 0; i < 10 && refused === null; i++) {
      refused = await accounts.requestPasswordReset('nobody@example.com').then(
        () => null,
        (e: unknown) => (e instanceof AccountException ? e : Promise.reject(e)),
      );
    }
    expect([refused?.statusCode, refused?.message, refused?.field]).toEqual([
      429,
      'Too many attempts. Please wait a minute and try again.',
      null,
    ]);
  });
});
