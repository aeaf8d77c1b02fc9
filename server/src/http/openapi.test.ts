/*
 * Holds the published OpenAPI document against two judges: Ajv, which compiles the schemas inside
 * it, and the readers the app itself uses. One test server is started for the file, and the
 * document fetched from it is loaded into Ajv once, so later checks point into that copy. Document
 * examples and live answers must pass the schema and then the reader, while a table of malformed
 * values must fail in both. Sign-in answers go through a real account service with a canned
 * transport, because its decoding has no reader of its own to call.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Ajv2020 from 'ajv/dist/2020';

import { AppConfig } from '../../../src/api/config';
import { parseJson } from '../../../src/api/json';
import { AppNotification, ContentItem, ContentPage, HomeData } from '../../../src/api/records';
import { AccountException, AccountService, Member } from '../../../src/accounts/account_service';
import type { SecretStore } from '../../../src/platform/types';
import { DEFAULT_DEMO_PASSWORD } from '../app';
import { startTestServer, type TestServer } from '../testing/harness';

// The published contract and the app's readers must agree: every example in the document and every
// real answer of the demo backend validates against its schema and reads with the app's reader, and
// a wrong-shaped answer is refused by both.

const ROOT = join(__dirname, '..', '..', '..');
/**
 * The validator runs as a separate process, so its script is addressed by file path under the
 * root's node_modules. A copy installed only under server/ would not be found here.
 */
const VALIDATOR = join(
  ROOT,
  'node_modules',
  '@seriousme',
  'openapi-schema-validator',
  'bin',
  'validate-api-cli.js',
);

/**
 * Filled in by beforeAll, so nothing that runs while the tests are being collected, such as a
 * describe body or an it.each table, can read these three.
 */
let server: TestServer;
let document: any;
let ajv: Ajv2020;

beforeAll(async () => {
  server = await startTestServer();
  document = (await server.call('/api/openapi.json', { appKey: null })).json;
  // An OpenAPI document is full of keywords JSON Schema does not have, which strict mode would
  // reject. allErrors makes a failed check list every mismatch instead of stopping at the first.
  ajv = new Ajv2020({ strict: false, allErrors: true });
  // Registering the whole document under one id lets the references inside it resolve within it,
  // and lets validator() reach any part by JSON pointer.
  ajv.addSchema({ ...document, $id: 'openapi' });
});

afterAll(async () => {
  await server.close();
});

/** The text of a value as it travels, read back with the app's own JSON reader. */
const wire = (value: unknown) => parseJson(JSON.stringify(value));

/**
 * Reads find nothing and writes are dropped, so the token of one canned answer cannot turn up in a
 * later check.
 */
class NoSecrets implements SecretStore {
  async read() {
    return null;
  }
  async write() {}
  async delete() {}
}

/** The account service's decoding of one answer to a sign-in. */
async function accountReads(status: number, body: unknown): Promise<Member | AccountException> {
  // A new service for every call, so a member decoded earlier cannot be mistaken for the result of
  // this answer.
  const service = new AccountService(
    {
      baseUri: new URL('http://school.test/'),
      appKey: 'k',
      token: null,
      http: {
        // The stub ignores the request and gives the same answer to whatever is sent. The address,
        // key and credentials here therefore never reach a network; only `status` and `body`
        // decide the outcome.
        send: async () => ({ status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) }),
      },
    },
    new NoSecrets(),
  );
  try {
    await service.signIn('ngozi@example.org', 'x');
    return service.member as Member;
  } catch (error) {
    // Only the service's own exception counts as a reading of the answer. Anything else, such as a
    // TypeError while decoding, is rethrown so that it fails the test instead of passing for a
    // refusal.
    if (error instanceof AccountException) return error;
    throw error;
  }
}

// The app's reader of each schema of the document.
const READERS: Record<string, (value: unknown) => unknown> = {
  // The keys must equal the names in components/schemas, because the tests look readers up by
  // schema name. Each reader takes its value through wire() first, so it meets parsed JSON and not
  // the live object. SignIn, Message and InputErrors have no entry; accountReads covers them.
  AppConfig: (value) => AppConfig.fromJson(wire(value)),
  ContentRecord: (value) => ContentItem.fromJson(wire(value)),
  FullContentRecord: (value) => ContentItem.fromJson(wire(value)),
  ContentPage: (value) => ContentPage.fromJson(wire(value)),
  Home: (value) => HomeData.fromJson(wire(value)),
  Notification: (value) => AppNotification.fromJson(wire(value)),
  Member: (value) => Member.fromJson(wire(value)),
};

/**
 * Compiles a schema that is nothing but a reference into the registered document, so it works only
 * after beforeAll. The returned function answers true or false and leaves its mismatches in its
 * own `errors` property until it is called again. A pointer that leads nowhere throws here.
 */
function validator(pointer: string) {
  return ajv.compile({ $ref: `openapi#${pointer}` });
}

/**
 * The name goes into the pointer unescaped, which holds as long as schema names contain no slash
 * or tilde.
 */
const component = (name: string) => validator(`/components/schemas/${name}`);

function answerSchema(path: string, method: string, status: number) {
  // In a JSON pointer a slash inside a key is written ~1 and a tilde ~0. Tildes go first, or the
  // ~1 just written for a slash would become ~01. `/api/v1/home` ends up as `~1api~1v1~1home`.
  const escaped = path.replace(/~/g, '~0').replace(/\//g, '~1');
  const response = document.paths[path][method].responses[String(status)];
  // Checked before compiling, so that a status the document does not list fails as a missing
  // response and not as an unresolved reference inside Ajv.
  expect(response).toBeDefined();
  return validator(`/paths/${escaped}/${method}/responses/${status}/content/application~1json/schema`);
}

describe('the published document', () => {
  it('is valid OpenAPI 3.1, by a validator of its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'openapi-'));
    try {
      const good = join(dir, 'openapi.json');
      writeFileSync(good, JSON.stringify(document));
      const broken = join(dir, 'broken.json');
      // `responses` has to be an object, so the 5 makes this copy invalid. It proves that the
      // validator can say no, without which the `true` for the good file would mean little.
      writeFileSync(broken, JSON.stringify({ ...document, paths: { '/x': { get: { responses: 5 } } } }));
      // The validator prints its verdict as JSON, and exits non-zero on an invalid document.
      const verdict = async (file: string) => {
        // The promisified execFile rejects on that exit code, but its error still carries stdout,
        // so the catch brings both outcomes into one shape. If no JSON was printed at all,
        // JSON.parse throws and the test fails.
        const output = await promisify(execFile)(process.execPath, [VALIDATOR, file]).catch(
          (error: { stdout: string }) => ({ stdout: error.stdout }),
        );
        return JSON.parse(output.stdout).valid;
      };
      expect(document.openapi).toBe('3.1.0');
      expect(await verdict(good)).toBe(true);
      expect(await verdict(broken)).toBe(false);
    } finally {
      // In `finally`, so that the temporary directory goes even when an expectation above has
      // thrown.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('describes every API route with its answers and its error answers', () => {
    const operations = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.entries(item as Record<string, any>).map(([method, operation]) => ({ path, method, operation })),
    );
    const app = operations.filter(({ path }) => path.startsWith('/api/v1/'));
    // This `console` hides the global one for the rest of the test, so console.log is not
    // available below.
    const console = operations.filter(({ path }) => path.startsWith('/api/admin/v1/'));
    // An exact count on purpose: adding or removing an app route has to be matched here.
    expect(app.length).toBe(19);
    // The two prefixes together must account for every operation, so a route outside both that
    // slips into the document is caught.
    expect(console.length + app.length).toBe(operations.length);
    for (const { path, method, operation } of app) {
      // The method and path are in the list only so that a failed expectation prints which
      // operation it was about; the containment checks ignore the extra element.
      const statuses = [`${method} ${path}`, ...Object.keys(operation.responses)];
      expect(statuses).toContain('404');
      if (operation.requestBody) expect(statuses).toEqual(expect.arrayContaining(['400', '415', '422']));
      if (operation.requestBody?.content['application/json']) expect(statuses).toContain('413');
      expect(operation.operationId).toMatch(/^[a-z][A-Za-z]+$/);
      expect(operation.description).toEqual(expect.any(String));
      // The entries of a `security` list are alternatives. Exactly one entry that names `bearer`
      // means that signing in is compulsory, and only then must the route document a 401.
      const signedIn = operation.security?.length === 1 && 'bearer' in operation.security[0];
      if (signedIn) expect(statuses).toContain('401');
    }
    // The console's routes: their own tag, and the refusals of a missing session and of a role.
    expect(console.length).toBeGreaterThan(20);
    for (const { path, method, operation } of console) {
      const statuses = [`${method} ${path}`, ...Object.keys(operation.responses)];
      expect(operation.tags).toEqual(['admin']);
      expect(statuses).toEqual(expect.arrayContaining(['401', '403']));
      if (operation.requestBody) expect(statuses).toContain('422');
    }
  });

  it('names each operation once, and the server it is served by', () => {
    const ids = Object.values(document.paths).flatMap((item) =>
      Object.values(item as Record<string, { operationId: string }>).map(
        (operation) => operation.operationId,
      ),
    );
    // A Set drops duplicates, so the sizes agree only when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(document.servers).toEqual([
      { url: server.url.replace(/\/$/, ''), description: expect.any(String) },
    ]);
  });

  it('gives the photo upload its multipart form, and the configuration lists their items', () => {
    // The form is put into the document by the transformObject hook, which finds the route by this
    // same literal path. If the route moved without the hook, the form would be gone and this
    // would fail.
    const upload = document.paths['/api/v1/account/me/avatar'].post;
    expect(upload.requestBody.content['multipart/form-data'].schema.required).toEqual(['avatar']);
    expect(Object.keys(upload.responses)).toEqual(expect.arrayContaining(['400', '413', '415', '429']));
    const config = document.components.schemas.AppConfig.properties;
    expect(config.features.items).toBeDefined();
    expect(config.content_types.additionalProperties.properties.fields.items).toBeDefined();
  });

  it('is not behind the app key, while the API is', async () => {
    expect((await server.call('/api/openapi.json', { appKey: null })).status).toBe(200);
    // A request without the key is answered 404, not 401, which is why answers() adds a 404 to
    // every route.
    expect((await server.call('/api/v1/home', { appKey: null })).status).toBe(404);
    // A plain fetch sends no app key, so the 200 also shows that the docs page does not ask for
    // one.
    const docs = await fetch(new URL('api/docs', server.url));
    expect(docs.status).toBe(200);
  });

  it('has its browsable docs only in demo mode', async () => {
    // The shared server runs in demo mode, so this case needs a second one, closed in `finally`
    // whatever the expectations do.
    const live = await startTestServer({ demo: false });
    try {
      expect((await fetch(new URL('api/docs', live.url))).status).toBe(404);
      expect((await live.call('/api/openapi.json', { appKey: null })).status).toBe(200);
    } finally {
      await live.close();
    }
  });
});

describe('the examples of the document', () => {
  // A function and not a constant, because the describe body runs before beforeAll has fetched the
  // document. It gives one row per example, so ContentRecord with its two examples gives two rows.
  const examples = () =>
    Object.entries(document.components.schemas as Record<string, { examples?: unknown[] }>).flatMap(
      ([name, schema]) => (schema.examples ?? []).map((example) => ({ name, example })),
    );

  it('give every schema at least one example', () => {
    for (const [name, schema] of Object.entries(document.components.schemas as Record<string, any>)) {
      expect([name, (schema.examples ?? []).length > 0]).toEqual([name, true]);
    }
  });

  it('validate against their schemas and read with the app readers', async () => {
    for (const { name, example } of examples()) {
      const validate = component(name);
      // The elements are evaluated left to right, so validate() has run by the time `errors` is
      // read. Comparing name, verdict and errors together makes a failure show all three.
      expect([name, validate(example), validate.errors ?? null]).toEqual([name, true, null]);
      if (READERS[name]) expect(() => READERS[name](example)).not.toThrow();
    }
  });

  it('read as a sign-in and as the failures the account screens show', async () => {
    const schemas = document.components.schemas;
    const signedIn = await accountReads(200, schemas.SignIn.examples[0]);
    expect(signedIn).toBeInstanceOf(Member);
    // The only key under `errors` in this example is `name`, and the service has to hand it on as
    // the field, so that a form can show the message beside that input.
    const refused = await accountReads(422, schemas.InputErrors.examples[0]);
    expect(refused).toMatchObject({ field: 'name', message: 'Please enter your name.' });
    // A Message answer has no `errors`, so there is no input to blame and the field is null.
    const limited = await accountReads(404, schemas.Message.examples[0]);
    expect(limited).toMatchObject({ field: null, message: 'Not found.' });
  });
});

describe("the demo backend's real answers", () => {
  // The status is checked before the body is handed on, so an unexpected refusal is reported with
  // its path and status and not as a puzzling schema mismatch.
  const get = async (path: string, status = 200, token?: string) => {
    const answer = await server.call(path, { token });
    expect([path, answer.status]).toEqual([path, status]);
    return answer.json;
  };

  // `path` is the template as the document lists it, not the address called: the answer for record
  // 12 is checked under `/api/v1/content/{id}`. `read` is left out where no single reader fits, as
  // for error bodies.
  function agree(
    path: string,
    method: string,
    status: number,
    json: unknown,
    read?: (value: unknown) => unknown,
  ) {
    const validate = answerSchema(path, method, status);
    expect([path, status, validate(json), validate.errors ?? null]).toEqual([path, status, true, null]);
    if (read) expect(() => read(json)).not.toThrow();
  }

  it('validate against the document and read with the app readers', async () => {
    agree('/api/v1/app/bootstrap', 'get', 200, await get('/api/v1/app/bootstrap'), READERS.AppConfig);
    agree('/api/v1/home', 'get', 200, await get('/api/v1/home'), READERS.Home);
    const notifications = await get('/api/v1/notifications');
    agree('/api/v1/notifications', 'get', 200, notifications, (list) =>
      (list as unknown[]).map(READERS.Notification),
    );
    // The types to walk come from the configuration the server has just sent, so a type added to
    // the demo data is covered without a change here.
    const config = AppConfig.fromJson(wire(await get('/api/v1/app/bootstrap')));
    for (const type of config.contentTypes.keys()) {
      const page = await get(`/api/v1/content?type=${type}`);
      agree('/api/v1/content', 'get', 200, page, READERS.ContentPage);
      // Needs at least one listed record for every configured type; an empty listing has no
      // data[0] and would throw.
      const record = await get(`/api/v1/content/${page.data[0].id}`);
      agree('/api/v1/content/{id}', 'get', 200, record, READERS.FullContentRecord);
    }
  });

  it('validate as account answers and read with the account service', async () => {
    const login = await server.call('/api/v1/account/login', {
      method: 'POST',
      body: { email: 'parent@example.com', password: DEFAULT_DEMO_PASSWORD },
    });
    // No reader is passed because this answer is a token together with a member; the next line
    // reads it through the account service.
    agree('/api/v1/account/login', 'post', 200, login.json);
    expect(await accountReads(200, login.json)).toBeInstanceOf(Member);
    const token = login.json.token;
    agree('/api/v1/account/me', 'get', 200, await get('/api/v1/account/me', 200, token), READERS.Member);
    agree('/api/v1/account/saved', 'get', 200, await get('/api/v1/account/saved', 200, token), (list) =>
      (list as unknown[]).map(READERS.ContentRecord),
    );
  });

  it('keep the error shapes of the document: 401, 404, 422 with "errors", 429', async () => {
    agree('/api/v1/account/me', 'get', 401, await get('/api/v1/account/me', 401));
    agree('/api/v1/content/{id}', 'get', 404, await get('/api/v1/content/99999', 404));
    agree('/api/v1/content', 'get', 422, await get('/api/v1/content?page=0', 422));
    // Only the email is malformed, so the refusal must name `email` and no other input.
    const refused = await server.call('/api/v1/account/register', {
      method: 'POST',
      body: { name: 'Ngozi', email: 'not an address', password: 'long enough' },
    });
    expect(refused.status).toBe(422);
    agree('/api/v1/account/register', 'post', 422, refused.json);
    expect(await accountReads(422, refused.json)).toMatchObject({ field: 'email' });
    let last = refused;
    // Only the last answer is looked at, so the test holds for any limit up to five: with five,
    // attempts one to five are judged on the password and the sixth gets the 429.
    for (let i = 0; i < 6; i++) {
      last = await server.call('/api/v1/account/login', {
        method: 'POST',
        body: { email: 'nobody@example.org', password: `guess ${i}` },
      });
    }
    expect(last.status).toBe(429);
    agree('/api/v1/account/login', 'post', 429, last.json);
    // The attempts above were made on the shared server, so the limits are reset before anything
    // else signs in there.
    await server.call('/__demo/limits', { method: 'DELETE' });
  });
});

describe('a wrong-shaped answer', () => {
  // Valid as it stands, so a case that spreads it and changes one field can only be refused
  // because of that field.
  const record = { id: 3, type: 'news', title: 'Sports day', data: {}, images: [] };

  it.each([
    ['a record id with a fraction', 'ContentRecord', { ...record, id: 3.5 }],
    ['a record without a title', 'ContentRecord', { id: 3, type: 'news' }],
    ['a record whose excerpt is a number', 'ContentRecord', { ...record, excerpt: 12 }],
    [
      'a page number as text',
      'ContentPage',
      { data: [], current_page: '1', last_page: 1, per_page: 10, total: 0 },
    ],
    ['a listing without records', 'ContentPage', { current_page: 1, last_page: 1, per_page: 10, total: 0 }],
    ['a configuration without a template', 'AppConfig', { app_id: 'x', app_name: 'X' }],
    [
      'a configuration whose primary colour is a number',
      'AppConfig',
      { app_id: 'x', app_name: 'X', template: 'school', branding: { primary_color: 0x0e5a8a } },
    ],
    [
      'a tab without a kind',
      'AppConfig',
      { app_id: 'x', app_name: 'X', template: 's', tabs: [{ key: 'a', label: 'A' }] },
    ],
    ['a home section of records that are not objects', 'Home', { sections: [{ type: 'news', items: [5] }] }],
    ['a notification id as text', 'Notification', { id: '4', title: 'T', body: 'B', sent_at: null }],
    ['a member without an id', 'Member', { name: 'Ngozi', email: 'n@example.org' }],
  ])('is refused by the schema and by the reader: %s', (_case, name, value) => {
    expect(component(name)(value)).toBe(false);
    // Every name in the table needs an entry in READERS. Calling a missing one throws as well,
    // which would look like a refusal.
    expect(() => READERS[name](value)).toThrow();
  });

  it('is refused by the schema and by the account service: a sign-in without a token', async () => {
    const answer = { member: { id: 7, name: 'Ngozi', email: 'n@example.org' } };
    expect(component('SignIn')(answer)).toBe(false);
    // The canned status is 200, so the exception can only come from the service missing the token
    // in the body.
    expect(await accountReads(200, answer)).toBeInstanceOf(AccountException);
  });
});
