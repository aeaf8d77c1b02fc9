// A JSON reader that keeps what JSON.parse loses: whether a number was written as an integer
// (7 is, 7.0 and 7e0 are not) and the document order of object members (JSON.parse moves keys
// such as "2024" to the front). Objects come back as Maps, numbers as JsonNumber, except where
// a large text holds nothing JSON.parse would lose (see parseJson).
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

/**
 * The deepest nesting of arrays and objects a document may have. Real answers nest a few levels;
 * a deeper one is refused before anything that walks it can run out of stack.
 */
export const MAX_DEPTH = 512;

class Reader {
  private pos = 0;
  private depth = 0;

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

  /** Steps into an array or object; the matching step out is in the reader's own loop. */
  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw this.fail(`Nested deeper than ${MAX_DEPTH} levels`);
    this.pos++;
    this.space();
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
    this.enter();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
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
      if (c === '}') {
        this.depth--;
        return result;
      }
      if (c !== ',') throw this.fail('Expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.enter();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === ']') {
        this.depth--;
        return result;
      }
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
    const t = this.text;
    const start = this.pos;
    if (t.charCodeAt(this.pos) === 0x2d) this.pos++;
    if (t.charCodeAt(this.pos) === 0x30) this.pos++;
    else if (this.digits() === 0) throw this.fail('Bad number');
    let integer = true;
    if (t.charCodeAt(this.pos) === 0x2e) {
      this.pos++;
      if (this.digits() === 0) throw this.fail('Bad number');
      integer = false;
    }
    const e = t.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      this.pos++;
      const sign = t.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      if (this.digits() === 0) throw this.fail('Bad number');
      integer = false;
    }
    return new JsonNumber(Number(t.slice(start, this.pos)), integer);
  }

  /** Skips decimal digits; how many there were. */
  private digits(): number {
    const t = this.text;
    const start = this.pos;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c < 0x30 || c > 0x39) break;
      this.pos++;
    }
    return this.pos - start;
  }
}

// Large answers (a listing page runs to a megabyte) are decoded by JSON.parse, several times
// quicker than the reader above, whenever its result cannot differ from the reader's in what the
// helpers below report: no number written with a fraction or exponent holds an integer (7.0, 7e0,
// which JSON.parse makes indistinguishable from 7), no member name starts with a digit (JSON.parse
// moves names such as "2024" to the front), and the nesting stays within MAX_DEPTH. Otherwise, and
// for any text JSON.parse refuses, the reader decides. Small texts always take the reader: it costs
// little there, and it gives stored documents their Map and JsonNumber forms.
const QUICK_FROM_LENGTH = 16 * 1024;

// A number token starts after ":", "," or "[" and white space (or at the very start, which the reader
// takes). The search below cannot tell strings from the rest, so a look-alike inside a string
// ("at 7.0, [2e3") only sends the text to the reader. A fraction is a digit, ".", then a digit; an
// exponent is a digit, "e" or "E", then a sign or digit. One pass of one regular expression finds
// both: a second pass, or a loop over every "." (sentences and addresses hold thousands), costs
// more than the search itself.
const FRACTION_OR_EXPONENT = /\d(?:\.\d|[eE][-+\d])/g;
const NUMBER_TOKEN = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function writesAnIntegerAsFraction(text: string): boolean {
  const first = text.trimStart().charCodeAt(0);
  if (first === 0x2d || isDigit(first)) return true;
  FRACTION_OR_EXPONENT.lastIndex = 0;
  while (FRACTION_OR_EXPONENT.test(text)) {
    // The first match in a number token is at its last digit before "." or the exponent. A later
    // match in the same token (the exponent after a fraction) fails the context test below.
    if (isIntegerToken(text, FRACTION_OR_EXPONENT.lastIndex - 3)) return true;
  }
  return false;
}

/**
 * Whether the digits that end at `last` begin a number token (they follow ":", "," or "[", white
 * space and a sign being allowed between) and that token's value is an integer.
 */
function isIntegerToken(text: string, last: number): boolean {
  let start = last;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  if (text.charCodeAt(start - 1) === 0x2d) start--;
  let before = start - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  const c = text.charCodeAt(before);
  if (c !== 0x3a && c !== 0x2c && c !== 0x5b) return false;
  NUMBER_TOKEN.lastIndex = start;
  const token = NUMBER_TOKEN.exec(text);
  return token !== null && Number.isInteger(Number(token[0]));
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** White space as JSON counts it. */
function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Whether a value from JSON.parse nests within MAX_DEPTH and has no member name that it reorders.
 * The recursion stops at MAX_DEPTH, so it cannot run out of stack.
 */
function readsAsWritten(node: object, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const child: unknown = node[i];
      if (typeof child === 'object' && child !== null && !readsAsWritten(child, depth + 1)) return false;
    }
    return true;
  }
  const object = node as Record<string, unknown>;
  let first = true;
  for (const key in object) {
    // Names JSON.parse moves are array indices, and it lists them before all others: when the
    // first name does not start with a digit, none was moved.
    if (first) {
      if (isDigit(key.charCodeAt(0))) return false;
      first = false;
    }
    const child = object[key];
    if (typeof child === 'object' && child !== null && !readsAsWritten(child, depth + 1)) return false;
  }
  return true;
}

function quickParse(text: string): JsonValue | undefined {
  if (text.length < QUICK_FROM_LENGTH || writesAnIntegerAsFraction(text)) return undefined;
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return typeof value !== 'object' || value === null || readsAsWritten(value, 1) ? value : undefined;
}

/**
 * Decodes JSON text; throws JsonSyntaxError when it is not JSON or nests deeper than MAX_DEPTH.
 * Objects come back as Maps or plain objects, numbers as JsonNumbers or plain numbers: read them
 * through the helpers below, which treat both forms alike.
 */
export function parseJson(text: string): JsonValue {
  return quickParse(text) ?? new Reader(text).document();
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

/**
 * A plain JavaScript copy: Maps become objects, JsonNumbers become numbers. Built without
 * recursion, so no depth of nesting runs out of stack; a value met twice is copied once.
 */
export function toPlain(value: unknown): unknown {
  const copies = new Map<object, unknown>();
  const toFill: [source: object, copy: unknown[] | Record<string, unknown>][] = [];
  const copyOf = (v: unknown): unknown => {
    if (v instanceof JsonNumber) return v.value;
    if (typeof v !== 'object' || v === null) return v;
    if (copies.has(v)) return copies.get(v);
    const copy = Array.isArray(v) ? new Array<unknown>(v.length) : isJsonObject(v) ? {} : null;
    if (copy === null) return v;
    copies.set(v, copy);
    toFill.push([v, copy]);
    return copy;
  };
  const root = copyOf(value);
  while (toFill.length > 0) {
    const [source, copy] = toFill.pop()!;
    if (Array.isArray(copy)) {
      const elements = source as unknown[];
      for (let i = 0; i < elements.length; i++) copy[i] = copyOf(elements[i]);
      continue;
    }
    // Defined, not assigned: a member named "__proto__" must stay a member, not replace the prototype.
    for (const [k, v] of objectEntries(source)!) {
      Object.defineProperty(copy, k, {
        value: copyOf(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return root;
}

/** An array or object being written: its elements or members, and how far it has got. */
interface OpenValue {
  node: object;
  members: [string, unknown][] | null;
  elements: unknown[] | null;
  next: number;
  empty: boolean;
}

/**
 * Encodes a value as JSON text, keeping Map member order. Written without recursion and into one
 * list of pieces, so that the cost stays in proportion to the text however deep the value nests.
 * Like JSON.stringify, it refuses a value that contains itself.
 */
export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  const stack: OpenValue[] = [];
  const open = new Set<object>();
  const write = (v: unknown): void => {
    if (v === undefined) {
      out.push('null');
    } else if (v instanceof JsonNumber) {
      out.push(JSON.stringify(v.value));
    } else if (typeof v === 'object' && v !== null && (Array.isArray(v) || isJsonObject(v))) {
      if (open.has(v)) throw new TypeError('Converting circular structure to JSON');
      open.add(v);
      const elements = Array.isArray(v) ? v : null;
      out.push(elements ? '[' : '{');
      stack.push({ node: v, members: elements ? null : objectEntries(v), elements, next: 0, empty: true });
    } else {
      out.push(JSON.stringify(v) ?? 'null');
    }
  };
  write(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const { members, elements } = top;
    if (top.next === (elements ?? members!).length) {
      out.push(elements ? ']' : '}');
      open.delete(top.node);
      stack.pop();
      continue;
    }
    const i = top.next++;
    if (members && members[i][1] === undefined) continue;
    if (!top.empty) out.push(',');
    top.empty = false;
    if (members) {
      out.push(`${JSON.stringify(members[i][0])}:`);
      write(members[i][1]);
    } else {
      write(elements![i]);
    }
  }
  return out.join('');
}
