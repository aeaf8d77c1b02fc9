// The small interfaces through which logic modules reach the phone. The app entry wires them to the
// real libraries; tests wire them to in-memory fakes.

/** The preferences store (AsyncStorage on the phone). */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The secure key-value store (expo-secure-store on the phone). */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent exactly as given, in this order. */
  headers: Record<string, string>;
  /** JSON text, or an encoded multipart body. */
  body?: string | Uint8Array;
  /** The whole exchange must end within this time. */
  timeoutMs: number;
  /** An answer body larger than this fails the exchange, read no further than the limit. */
  maxBytes: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /**
   * Rejects with NetworkError when no answer arrived (no connection, DNS, reset, time-out), when the
   * answer is larger than `maxBytes`, or when it would come from another origin than the request's:
   * a redirect to another host is refused, so the headers never travel there.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** The phone's local time; tests pass a fixed one. */
export type Clock = () => Date;

/** The two values fixed when the app is built: the backend's base URL and the app key. */
export type BuildConfig = { baseUrl: string; appKey: string };
