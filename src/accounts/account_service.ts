// The member account: sign-in, registration, password reset, profile and photo, password change,
// deletion, sign-out and the saved items kept on the backend. The bearer token lives in
// ApiClient.token so every request of the app carries the same sign-in; token and profile are
// mirrored in the phone's secure store so the sign-in survives restarts.

import { parseIsoDate } from '../api/iso_date';
import {
  member as memberOf,
  objectEntries,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import {
  ContentItem,
  FormatException,
  entriesIfObject,
  expectObject,
  optionalString,
  optionalTruncated,
} from '../api/records';
import { Notifier } from '../platform/notifier';
import { encodeFilePart } from '../platform/multipart';
import type { HttpRequest, HttpResponse, HttpTransport, SecretStore } from '../platform/types';
import { apiUrl, exchange, isUsableToken, readJsonAnswer } from '../api/request_core';

const CALL_TIMEOUT_MS = 25_000;
const UPLOAD_TIMEOUT_MS = 60_000;

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const UPLOAD_FAILED = 'Could not upload the photo. Check your connection.';
const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
const SIGN_IN_AGAIN = 'Please sign in again.';
const GENERAL = 'Something went wrong. Please try again.';

/** A failed account call, worded for the user. */
export class AccountException extends Error {
  constructor(
    message: string,
    /** The form input the message belongs to (the backend's key, e.g. "email"); null for the whole form. */
    readonly field: string | null = null,
    /** The HTTP status; 0 when no answer arrived. */
    readonly statusCode = 0,
  ) {
    super(message);
    this.name = 'AccountException';
  }
}

function words(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
}

/** The signed-in member's profile. */
export class Member {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    /** Kept only to be written back; nothing in the app reads it. */
    readonly preferences: ReadonlyMap<string, JsonValue>,
    readonly memberSince: Date | null,
  ) {}

  /** Reads a member object; a present key of the wrong JSON type fails the whole read. */
  static fromJson(json: unknown): Member {
    const o = expectObject(json, 'A member');
    const id = optionalTruncated(o, 'id');
    if (id === null) throw new FormatException('"id" must be a number');
    return new Member(
      id,
      optionalString(o, 'name') ?? '',
      optionalString(o, 'email') ?? '',
      optionalString(o, 'phone'),
      optionalString(o, 'avatar_url'),
      new Map(entriesIfObject(o, 'preferences')),
      parseIsoDate(optionalString(o, 'member_since')),
    );
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      preferences: new Map(this.preferences) as JsonObject,
      member_since: this.memberSince ? this.memberSince.toISOString() : null,
    };
  }

  /** Up to two capital letters from the first two words of the name. */
  get initials(): string {
    return words(this.name)
      .slice(0, 2)
      .map((part) => [...part][0].toUpperCase())
      .join('');
  }

  get firstName(): string {
    return words(this.name)[0] ?? '';
  }
}

/** What the account service takes from the app's ApiClient: its base URL, key, connection and token. */
export interface AccountClient {
  readonly baseUri: URL;
  readonly appKey: string;
  readonly http: HttpTransport;
  token: string | null;
}

type Method = HttpRequest['method'];
type Reader<T> = (answer: JsonValue | null) => T;

interface SignIn {
  token: string;
  member: Member;
}

const ignore = (): void => {};

// Only a missing answer becomes the connection message; programming errors pass unchanged.
const noAnswer = (message: string) => () => new AccountException(message, null, 0);

function readMember(answer: JsonValue | null): Member {
  return Member.fromJson(answer);
}

// Both parts are checked before anything is stored, so an answer that carries a token but no usable
// member fails without leaving a half sign-in behind.
function readSignIn(answer: JsonValue | null): SignIn {
  const token = memberOf(answer, 'token');
  if (!isUsableToken(token)) throw new FormatException('A sign-in answer needs a token the app can send');
  return { token, member: Member.fromJson(memberOf(answer, 'member')) };
}

function readContentList(answer: JsonValue | null): ContentItem[] {
  if (!Array.isArray(answer)) throw new FormatException('Saved items must be a JSON list');
  return answer.map((record) => ContentItem.fromJson(record));
}

export class AccountService extends Notifier {
  /** Run, without waiting, after every successful sign-in, registration or password reset. */
  readonly onSignIn: (() => Promise<void>)[] = [];
  private _member: Member | null = null;

  constructor(
    readonly client: AccountClient,
    readonly secureStore: SecretStore,
  ) {
    super();
  }

  get http(): HttpTransport {
    return this.client.http;
  }

  /** The signed-in member; screens treat a present member as signed in. */
  get member(): Member | null {
    return this._member;
  }

  private get _tokenKey(): string {
    return `member_token_${this.client.appKey}`;
  }

  private get _profileKey(): string {
    return `member_profile_${this.client.appKey}`;
  }

  /** Restores the sign-in kept on the phone, then checks it with the backend in the background. */
  async load(): Promise<void> {
    try {
      const token = await this.secureStore.read(this._tokenKey);
      const profile = await this.secureStore.read(this._profileKey);
      // A token the app cannot send (one stored before such tokens were refused) is no sign-in.
      if (isUsableToken(token)) {
        this.client.token = token;
        if (profile !== null) {
          try {
            this._member = Member.fromJson(parseJson(profile));
          } catch {
            // An unreadable profile waits for refresh to bring a fresh one; the token stays in use.
          }
        }
      }
    } catch {
      // A secure store that cannot be read leaves the member signed out.
    }
    this.notify();
    if (this.client.token) void this.refresh();
  }

  signIn(email: string, password: string): Promise<void> {
    return this._start('login', { email: email.trim(), password });
  }

  register(email: string, name: string, password: string, phone: string | null = null): Promise<void> {
    const body: Record<string, string> = { name: name.trim(), email: email.trim(), password };
    const trimmedPhone = (phone ?? '').trim();
    if (trimmedPhone !== '') body.phone = trimmedPhone;
    return this._start('register', body);
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this._call('POST', 'forgot-password', { email: email.trim() });
  }

  resetPassword(code: string, email: string, password: string): Promise<void> {
    return this._start('reset-password', { email: email.trim(), code: code.trim(), password });
  }

  /** Fetches the member afresh. Never fails: only a 401 signs out, anything else keeps the member. */
  async refresh(): Promise<void> {
    const token = this.client.token;
    try {
      this._setIfStill(token, await this._call('GET', 'me', undefined, readMember));
    } catch (error) {
      // A 401 to a token that has since been replaced says nothing about the newer sign-in.
      const stillOurs = (this.client.token ?? token) === token;
      if (error instanceof AccountException && error.statusCode === 401 && stillOurs) await this._clear();
    }
  }

  /** Sends name and phone as given; the profile screen trims them. */
  async updateProfile(name: string, phone: string | null): Promise<void> {
    const token = this.client.token;
    const body = { name, phone: phone ?? '' };
    this._setIfStill(token, await this._call('PUT', 'me', body, readMember));
  }

  async uploadAvatar(bytes: Uint8Array, fileName: string): Promise<void> {
    const token = this.client.token;
    const form = encodeFilePart({
      field: 'avatar',
      fileName,
      contentType: 'application/octet-stream',
      bytes,
    });
    const answer = await exchange(
      this.client,
      {
        method: 'POST',
        url: this._uri('me/avatar'),
        timeoutMs: UPLOAD_TIMEOUT_MS,
        signedIn: true,
        body: { contentType: form.contentType, data: form.body },
      },
      noAnswer(UPLOAD_FAILED),
    );
    this._setIfStill(token, this._decode(answer, token, readMember));
  }

  async changePassword(currentPassword: string, password: string): Promise<void> {
    await this._call('PUT', 'me/password', { current_password: currentPassword, password });
  }

  /** Deletes the account on the backend; only then is the phone signed out. */
  async deleteAccount(password: string): Promise<void> {
    await this._call('DELETE', 'me', { password });
    await this._clear();
  }

  /** Signs out on the backend when it can be reached, and on the phone in every case. Never fails. */
  async signOut(): Promise<void> {
    try {
      await this._call('POST', 'logout');
    } catch {
      // The phone forgets the sign-in even when the backend cannot be told.
    }
    await this._clear();
  }

  savedItems(): Promise<ContentItem[]> {
    return this._call('GET', 'saved', undefined, readContentList);
  }

  async setSaved(contentId: number, saved: boolean): Promise<void> {
    if (!Number.isSafeInteger(contentId)) throw new RangeError(`Not a content id: ${contentId}`);
    await this._call(saved ? 'PUT' : 'DELETE', `saved/${contentId}`);
  }

  private _uri(path: string): URL {
    return apiUrl(this.client.baseUri, `account/${path}`);
  }

  private async _call<T = JsonValue | null>(
    method: Method,
    path: string,
    body?: Record<string, JsonValue>,
    read?: Reader<T>,
  ): Promise<T> {
    const token = this.client.token;
    const answer = await exchange(
      this.client,
      {
        method,
        url: this._uri(path),
        timeoutMs: CALL_TIMEOUT_MS,
        signedIn: true,
        ...(body !== undefined
          ? { body: { contentType: 'application/json', data: stringifyJson(body) } }
          : {}),
      },
      noAnswer(NO_CONNECTION),
    );
    return this._decode(answer, token, read);
  }

  /** `sentToken` is the token the request carried. */
  private _decode<T = JsonValue | null>(answer: HttpResponse, sentToken: string | null, read?: Reader<T>): T {
    const status = answer.status;
    if (status >= 200 && status < 300) {
      // A success answer that cannot be read is reported, never taken as a success with nothing in it.
      try {
        const empty = answer.body.byteLength === 0;
        const value = empty ? null : readJsonAnswer(answer).value;
        return read ? read(value) : (value as T);
      } catch {
        throw new AccountException(GENERAL, null, status);
      }
    }
    if (status === 429) throw new AccountException(TOO_MANY, null, 429);
    if (status === 401) {
      // Only the sign-in the backend refused ends; a late 401 to an earlier token leaves a newer one.
      if (this.client.token && this._member && this.client.token === sentToken) void this._clear();
      throw new AccountException(SIGN_IN_AGAIN, null, 401);
    }
    return failure(answer);
  }

  private async _start(path: string, body: Record<string, JsonValue>): Promise<void> {
    const { token, member } = await this._call('POST', path, body, readSignIn);
    this.client.token = token;
    try {
      await this.secureStore.write(this._tokenKey, token);
    } catch {
      // The sign-in holds for this run; it just will not survive a restart.
    }
    this._set(member);
    for (const callback of this.onSignIn) {
      try {
        callback().catch(ignore);
      } catch {
        // One failing callback must not stop the others.
      }
    }
  }

  // An answer that arrives after the member signed out (or someone else signed in) belongs to a
  // session that has ended; taking it would bring back a member without a token.
  private _setIfStill(token: string | null, member: Member): void {
    if (this.client.token === token) this._set(member);
  }

  private _set(member: Member): void {
    this._member = member;
    try {
      this.secureStore.write(this._profileKey, stringifyJson(member.toJson())).catch(ignore);
    } catch {
      // Keeping the profile on the phone is a convenience; the member stays signed in for this run.
    }
    this.notify();
  }

  private async _clear(): Promise<void> {
    this.client.token = null;
    this._member = null;
    try {
      await this.secureStore.delete(this._tokenKey);
      await this.secureStore.delete(this._profileKey);
    } catch {
      // Nothing more can be done; the sign-in is gone from memory either way.
    }
    this.notify();
  }
}

// The backend's words for a failure: the first message of the first invalid field, else its message.
function failure(answer: HttpResponse): never {
  const status = answer.status;
  let body: JsonValue;
  try {
    body = readJsonAnswer(answer).value;
  } catch {
    throw new AccountException(GENERAL, null, status);
  }
  const errors = objectEntries(memberOf(body, 'errors'));
  if (errors && errors.length > 0) {
    const [field, messages] = errors[0];
    const message = Array.isArray(messages) && messages.length > 0 ? textForm(messages[0]) : GENERAL;
    throw new AccountException(message, field, status);
  }
  const message = memberOf(body, 'message');
  if (typeof message === 'string' && message !== '') throw new AccountException(message, null, status);
  throw new AccountException(GENERAL, null, status);
}
