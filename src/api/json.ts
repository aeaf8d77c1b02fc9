// A JSON reader that keeps what JSON.parse loses: whether a number was written as an integer
// (7 is, 7.0 and 7e0 are not) and the document order of object members (JSON.parse moves keys
// such as "2024" to the front). Objects come back as Maps, numbers as JsonNumber.
//
// The helpers below accept these values and plain JavaScript values alike, so records can be
// built from a decoded answer or from a literal in a test.

export class JsonNumber {
  constructor(
    readonly value: number,
    /** Written without fraction or exponent. */
    readonly isInteger: boolean,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue =
  null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject | { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.space();
    if (this.pos < this.text.length) throw this.fail('Unexpected text after the document');
    return value;
  }

  private fail(message: string): JsonSyntaxError {
    return new JsonSyntaxError(message, this.pos);
  }

  private space(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private value(): JsonValue {
    this.space();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        throw this.fail(
          c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`,
        );
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    throw this.fail('Unexpected word');
  }

  private object(): JsonObject {
    const result: JsonObject = new Map();
    this.pos++;
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') throw this.fail('Expected a member name');
      const key = this.string();
      this.space();
      if (this.text[this.pos] !== ':') throw this.fail('Expected ":"');
      this.pos++;
      result.set(key, this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === '}') return result;
      if (c !== ',') throw this.fail('Expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === ']') return result;
      if (c !== ',') throw this.fail('Expected "," or "]"');
    }
  }

  private string(): string {
    const t = this.text;
    let start = ++this.pos;
    let out = '';
    for (;;) {
      if (this.pos >= t.length) throw this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) throw this.fail('Control character in string');
      if (c === 0x5c) {
        out += t.slice(start, this.pos);
        const e = t[this.pos + 1];
        this.pos += 2;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = t.slice(this.pos, this.pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            throw this.fail('Bad escape');
        }
        start = this.pos;
      } else {
        this.pos++;
      }
    }
  }

  private number(): JsonNumber {
    const match = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(
      this.text.slice(this.pos, this.pos + 400),
    );
    if (!match) throw this.fail('Bad number');
    this.pos += match[0].length;
    return new JsonNumber(Number(match[0]), match[2] === undefined && match[3] === undefined);
  }
}

/** Decodes JSON text; throws JsonSyntaxError when it is not JSON. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).document();
}

function isPlainObject(value: unknown): value is Record<string, JsonValue> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for a JSON object: a Map from the reader or a plain object literal. */
export function isJsonObject(value: unknown): value is JsonObject | Record<string, JsonValue> {
  return value instanceof Map || isPlainObject(value);
}

/** The members of a JSON object in document order, or null when the value is not an object. */
export function objectEntries(value: unknown): [string, JsonValue][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

/** One member of a JSON object; undefined when absent or when the value is not an object. */
export function member(value: unknown, key: string): JsonValue | undefined {
  if (value instanceof Map) return value.get(key);
  if (isPlainObject(value)) return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
  return undefined;
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return value instanceof JsonNumber || (typeof value === 'number' && Number.isFinite(value));
}

/** The numeric value of a JSON number, or null for anything else. */
export function numberOf(value: unknown): number | null {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A JSON number written as an integer (a plain number counts when it has no fraction). */
export function isJsonInteger(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.isInteger;
  return typeof value === 'number' && Number.isInteger(value);
}

/** The text form of a value: strings as they are, numbers and booleans as their text, objects as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

/** A plain JavaScript copy: Maps become objects, JsonNumbers become numbers. */
export function toPlain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  const entries = objectEntries(value);
  if (entries) {
    const out: Record<string, unknown> = {};
    // Defined, not assigned: a member named "__proto__" must stay a member, not replace the prototype.
    for (const [k, v] of entries) {
      Object.defineProperty(out, k, {
        value: toPlain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** Encodes a value as JSON text, keeping Map member order. */
export function stringifyJson(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof JsonNumber) return JSON.stringify(value.value);
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const entries = objectEntries(value);
  if (entries) {
    return `{${entries
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v)}`)
      .join(',')}}`;
  }
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  return JSON.stringify(value) ?? 'null';
}
