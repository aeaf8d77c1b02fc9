// Checks a school's backend the way the app will read it, before the app ships:
//
//   npm run check-backend -- URL APP_KEY [--account EMAIL PASSWORD]
//
// Every answer goes through the app's own API client and readers over the app's real HTTP
// transport, so a pass here means the app reads this backend. Only reads, except with --account,
// which signs in, saves and unsaves one record and signs out again. Exit code 0 only when every
// check passed.

import { ApiClient, ApiException } from '../src/api/api_client';
import { AppConfig } from '../src/api/config';
import { parseJson } from '../src/api/json';
import type { ContentItem } from '../src/api/records';
import { AccountException, AccountService, Member } from '../src/accounts/account_service';
import { fetchTransport } from '../src/platform/fetch_transport';
import { PrefsStore, StoreCache } from '../src/platform/prefs_store';
import type { HttpRequest, HttpResponse, HttpTransport, SecretStore } from '../src/platform/types';

/** More pages than any school's type should have; past it the listing is taken to never end. */
const PAGE_LIMIT = 1000;

/**
 * One request and what came of it. It is recorded before the answer exists and filled in
 * afterwards, so a null status means that the transport threw. The raw body is kept so that a
 * check can read an answer the app's own code has swallowed.
 */
interface Exchange {
  method: string;
  path: string;
  status: number | null;
  ms: number;
  body: Uint8Array | null;
}

/** The app's transport, noting every exchange so that each check can say what it sent and got. */
class RecordingTransport implements HttpTransport {
  /**
   * Grows through the whole run in sending order. A check finds its own requests by noting the
   * length before it starts, which works only because the checks run one after another.
   */
  readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const exchange: Exchange = {
      method: request.method,
      path: decodeURIComponent(url.pathname + url.search),
      status: null,
      ms: 0,
      body: null,
    };
    // Added before sending, so that a request that never gets an answer still shows up in its
    // check's line.
    this.exchanges.push(exchange);
    const started = performance.now();
    try {
      const answer = await this.inner.send(request);
      exchange.status = answer.status;
      exchange.body = answer.body;
      return answer;
    } finally {
      // Set on failure as well, so a timeout reports how long it took; the error itself goes on to
      // the client untouched.
      exchange.ms = Math.round(performance.now() - started);
    }
  }
}

// Nothing is kept between calls: an answer from a cache would hide a failure of the backend.
const noCache = new StoreCache(new PrefsStore({ read: async () => null, write: async () => undefined }));

/**
 * Holds the sign-in in memory for this run, so this store leaves nothing of it on disk.
 */
class MemorySecrets implements SecretStore {
  private readonly values = new Map<string, string>();
  async read(key: string) {
    // A key that was never written reads as null, not undefined.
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
 * Thrown when an answer could be read but contradicts what was asked or what came earlier. Its
 * message is printed as it stands.
 */
class CheckFailure extends Error {}

/**
 * The specific exceptions are tested before the general Error, so that their status code reaches
 * the line.
 */
function describeError(error: unknown): string {
  if (error instanceof ApiException) {
    // Status 0 is no HTTP status, so the message is shown in place of a meaningless "answered 0".
    return error.statusCode === 0 ? error.message : `answered ${error.statusCode}`;
  }
  if (error instanceof AccountException) {
    // For example, status 422 with the message "Not valid" on the field "email" prints: answered
    // 422: Not valid (on "email").
    return `${error.statusCode === 0 ? '' : `answered ${error.statusCode}: `}${error.message}${error.field ? ` (on "${error.field}")` : ''}`;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

function exchangeText(exchange: Exchange): string {
  const status = exchange.status === null ? 'no answer' : String(exchange.status);
  return `${exchange.method} ${exchange.path} → ${status} in ${exchange.ms} ms`;
}

export interface CheckOptions {
  baseUrl: string;
  appKey: string;
  account?: { email: string; password: string };
  out?: (line: string) => void;
  progress?: (line: string) => void;
  transport?: HttpTransport;
}

/** Runs every check; resolves to true when all of them passed. */
export async function checkBackend(options: CheckOptions): Promise<boolean> {
  // Results go to stdout and progress to stderr, so a caller can capture the PASS and FAIL lines
  // alone.
  const out = options.out ?? ((line: string) => process.stdout.write(`${line}\n`));
  const progress = options.progress ?? ((line: string) => process.stderr.write(`${line}\n`));
  const http = new RecordingTransport(options.transport ?? fetchTransport);
  const client = new ApiClient(noCache, { baseUrl: options.baseUrl, appKey: options.appKey }, http);
  let passed = 0;
  let failed = 0;

  /** One check: what it sent and got, and the reader's error when the answer did not read. */
  async function check<T>(
    name: string,
    run: () => Promise<T>,
    note?: (value: T) => string,
  ): Promise<T | null> {
    const from = http.exchanges.length;
    try {
      const value = await run();
      const sent = http.exchanges.slice(from);
      // Worked out before anything is printed or counted: if the note throws, the check is
      // reported once, as failed.
      const detail = note ? `; ${note(value)}` : '';
      out(`PASS  ${name}: ${summary(sent)}${detail}`);
      passed++;
      return value;
    } catch (error) {
      const sent = http.exchanges.slice(from);
      out(`FAIL  ${name}: ${summary(sent)}: ${describeError(error)}`);
      failed++;
      // A failure does not end the run. Callers get null and must leave out whatever depends on
      // the value.
      return null;
    }
  }

  function summary(sent: Exchange[]): string {
    if (sent.length === 0) return 'nothing sent';
    const last = sent[sent.length - 1];
    if (sent.length === 1) return exchangeText(last);
    // Two requests of 120 ms and 80 ms are shown as "2 requests in 200 ms", followed by the last
    // one, which is where a failing check usually stopped.
    const total = sent.reduce((sum, exchange) => sum + exchange.ms, 0);
    return `${sent.length} requests in ${total} ms, last ${exchangeText(last)}`;
  }

  out(`Checking ${client.baseUri.href} with the app's own client and readers`);
  const config = await check(
    'configuration',
    async () => AppConfig.fromJson(await client.bootstrap()),
    (c) => `"${c.appName}" (${c.appId}), ${c.contentTypes.size} content types`,
  );
  await check(
    'home',
    () => client.home(),
    (home) => `${home.sections.length} sections`,
  );

  // The first record met of each type, filled while paging and reused by the single-record, search
  // and save checks. A type with an empty listing gets no entry, and so no single-record check.
  const firstOfType = new Map<string, ContentItem>();
  // Without a readable configuration there are no types to walk, so no listing is checked.
  for (const type of config?.contentTypes.keys() ?? []) {
    await check(
      `every page of "${type}"`,
      async () => {
        let page = 1;
        let count = 0;
        let lastPage = 1;
        for (;;) {
          const answer = await client.content(type, { page });
          // Catches a backend that ignores the page number: asked for page 2, it would answer as
          // page 1 again.
          if (answer.currentPage !== page) {
            throw new CheckFailure(`page ${page} answered as page ${answer.currentPage}`);
          }
          // Page 1 sets the expected last page and each later page must repeat it. If page 1 says
          // 3 and page 2 says 4, the check fails.
          if (page > 1 && answer.lastPage !== lastPage) {
            throw new CheckFailure(`the last page moved from ${lastPage} to ${answer.lastPage} while paging`);
          }
          lastPage = answer.lastPage;
          count += answer.items.length;
          const other = answer.items.find((item) => item.type !== type);
          if (other)
            throw new CheckFailure(`record ${other.id} of type "${other.type}" in the "${type}" listing`);
          if (answer.items.length > 0 && !firstOfType.has(type)) firstOfType.set(type, answer.items[0]);
          progress(`  … "${type}": page ${page} of ${lastPage}`);
          // An empty listing passes here too, with 0 records after one request.
          if (page >= lastPage) return { pages: page, count };
          // Tested after the normal end, so a listing of exactly 1000 pages still passes and page
          // 1001 is never requested.
          if (page >= PAGE_LIMIT) throw new CheckFailure(`still paging after ${PAGE_LIMIT} pages`);
          page++;
        }
      },
      ({ pages, count }) => `${count} records on ${pages} page${pages === 1 ? '' : 's'}`,
    );
  }

  for (const [type, listed] of firstOfType) {
    await check(
      `one "${type}" record`,
      async () => {
        const record = await client.contentById(listed.id);
        if (record.id !== listed.id)
          throw new CheckFailure(`asked for record ${listed.id}, got ${record.id}`);
        return record;
      },
      (record) => `"${record.title}"`,
    );
  }

  await check(
    'notifications',
    () => client.notifications(),
    (list) => `${list.length} notifications`,
  );

  // Takes the first title word made of four or more letters in any script. "Day 1: Summer fair"
  // gives "Summer", since "Day" is too short and "1:" is not all letters.
  const word = [...firstOfType.values()]
    .flatMap((record) => record.title.split(/\s+/))
    .find((candidate) => /^\p{L}{4,}$/u.test(candidate));
  if (word !== undefined) {
    await check(
      `search for "${word}"`,
      async () => {
        const answer = await client.content(null, { search: word });
        if (answer.items.length === 0)
          throw new CheckFailure(`no record found, though a title holds "${word}"`);
        return answer;
      },
      (answer) => `${answer.items.length} records on the first page`,
    );
  } else {
    // Counted by hand because no request is made, yet a run that could not try the search must not
    // pass.
    out('FAIL  search: no record with a title to search for');
    failed++;
  }

  if (options.account) {
    // Built on the same client, so the account requests are recorded like the others.
    const accounts = new AccountService(client, new MemorySecrets());
    const { email, password } = options.account;
    const signedIn = await check(
      'sign-in',
      async () => {
        await accounts.signIn(email, password);
        return accounts.member;
      },
      (member) => `signed in as ${member?.name ?? '?'}`,
    );
    // The remaining account checks need a member, so a failed sign-in skips them and counts as one
    // failure.
    if (signedIn) {
      await check(
        'the member (me)',
        async () => {
          // Marks where the requests of refresh() begin; the first one after it is the answer to
          // judge.
          const from = http.exchanges.length;
          await accounts.refresh();
          // refresh() keeps the member whatever happens; the answer itself must read.
          const answer = http.exchanges[from];
          if (answer?.status !== 200 || answer.body === null) {
            throw new CheckFailure(answer?.status ? `answered ${answer.status}` : 'no answer');
          }
          // Reads the recorded bytes again with the app's own reader, so a member in the wrong
          // shape fails here.
          return Member.fromJson(parseJson(new TextDecoder().decode(answer.body)));
        },
        (member) => `member ${member.id}`,
      );
      const saved = await check(
        'saved items',
        () => accounts.savedItems(),
        (items) => `${items.length} saved`,
      );
      // Picks a record the member has not saved yet, so that unsaving it at the end restores the
      // list as it was.
      const target = [...firstOfType.values()].find(
        (record) => !saved?.some((item) => item.id === record.id),
      );
      // Left out, without counting as a failure, when the saved items did not read or every
      // candidate is already saved.
      if (saved && target) {
        await check(`save and unsave record ${target.id}`, async () => {
          await accounts.setSaved(target.id, true);
          // The list is fetched again after each change, so the backend's own list has to show it
          // and a success status alone is not enough.
          const withIt = await accounts.savedItems();
          if (!withIt.some((item) => item.id === target.id)) {
            throw new CheckFailure('the saved record is missing from the saved items');
          }
          await accounts.setSaved(target.id, false);
          const without = await accounts.savedItems();
          if (without.some((item) => item.id === target.id)) {
            throw new CheckFailure('the record is still saved after unsaving it');
          }
        });
      }
      await check('sign-out', async () => {
        const from = http.exchanges.length;
        await accounts.signOut();
        // signOut() forgets the sign-in on the phone in every case; the backend must have ended it.
        const answer = http.exchanges[from];
        if (answer?.status !== 200)
          throw new CheckFailure(answer?.status ? `answered ${answer.status}` : 'no answer');
      });
    }
  }

  out(
    failed === 0
      ? `All ${passed} checks passed: the app reads this backend.`
      : `${failed} of ${passed + failed} checks failed: the app will not read this backend as it is.`,
  );
  return failed === 0;
}

/**
 * Exit code 2 means that the check never ran properly, apart from 1 for failed checks. The never
 * return type lets the callers use their arguments as present after the test.
 */
function usage(): never {
  process.stderr.write('Usage: npm run check-backend -- URL APP_KEY [--account EMAIL PASSWORD]\n');
  process.exit(2);
}

async function main(argv: string[]): Promise<void> {
  // A copy, because splice below takes items out of it.
  const args = [...argv];
  let account: CheckOptions['account'];
  const at = args.indexOf('--account');
  if (at !== -1) {
    // Removes the flag and the two values after it, so the option may stand anywhere: URL,
    // --account, EMAIL, PASSWORD, APP_KEY still leaves URL and APP_KEY.
    const [email, password] = args.splice(at, 3).slice(1);
    if (!email || !password) usage();
    account = { email, password };
  }
  const [baseUrl, appKey, ...rest] = args;
  if (!baseUrl || !appKey || rest.length > 0) usage();
  try {
    // Built only to see whether it throws; the text itself is what gets passed on.
    new URL(baseUrl);
  } catch {
    process.stderr.write(`"${baseUrl}" is not a URL.\n`);
    usage();
  }
  const ok = await checkBackend({ baseUrl, appKey, account });
  process.exit(ok ? 0 : 1);
}

// Runs only when started as a script, so importing checkBackend neither reads arguments nor exits
// the process.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`The check could not run: ${describeError(error)}\n`);
    process.exit(2);
  });
}
