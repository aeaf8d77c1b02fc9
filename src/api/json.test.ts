/*
 * Exercises the JSON reader, its JSON.parse shortcut for large texts, and the helpers that read,
 * copy and write decoded values. Texts under 16,384 characters take the exact reader, so parsing a
 * short document gives the reference result; the same document padded by `large` tries the
 * shortcut. `reported` then reduces both results to one form, since one may hold Maps and
 * JsonNumbers and the other plain objects and numbers. The last group builds values in memory,
 * deeper than the parser accepts, to test the writers alone.
 */
import fc from 'fast-check';

import {
  JsonNumber,
  JsonSyntaxError,
  MAX_DEPTH,
  isJsonInteger,
  isJsonNumber,
  member,
  numberOf,
  objectEntries,
  parseJson,
  stringifyJson,
  textForm,
  toPlain,
} from './json';

describe('parseJson', () => {
  it.each([
    ['7', true],
    ['-12', true],
    ['7.0', false],
    ['7e0', false],
    ['1.5E+3', false],
  ])('%s is an integer: %s', (text, integer) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    // 7, 7.0 and 7e0 have the same numeric value; the flag follows the spelling, so two of them
    // are not integers.
    expect(isJsonInteger(value)).toBe(integer);
  });

  it('keeps member order, numeric-looking keys included', () => {
    const value = parseJson('{"b":1,"2024":2,"a":3,"10":4}');
    // A plain object would list these names as 10, 2024, b, a, so the expected order depends on
    // the Map.
    expect(objectEntries(value)!.map(([k]) => k)).toEqual(['b', '2024', 'a', '10']);
    expect(stringifyJson(value)).toBe('{"b":1,"2024":2,"a":3,"10":4}');
  });

  it('decodes strings with escapes and nested values', () => {
    const value = parseJson(' {"s":"a\\"b\\u00e9\\n","l":[true,false,null,{"x":[]}]} ');
    expect(toPlain(value)).toEqual({ s: 'a"bé\n', l: [true, false, null, { x: [] }] });
    expect(member(value, 's')).toBe('a"bé\n');
  });

  it.each(['', '{', '[1,]', '{"a" 1}', 'tru', '01', '"abc', '<html>', '{"a":1} x', "{'a':1}"])(
    'rejects %j',
    (text) => {
      // "01" fails late: the number ends after its leading 0, and the 1 is then refused as text
      // after the document.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('toPlain', () => {
  it('keeps a member named __proto__ as a member', () => {
    const plain = toPlain(parseJson('{"__proto__":{"admin":true},"a":1}')) as Record<string, unknown>;
    // Assigning `copy['__proto__']` would swap the prototype: the name would be missing from the
    // keys and `admin` would be readable by inheritance.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'a']);
    expect((plain as { admin?: boolean }).admin).toBeUndefined();
  });
});

describe('helpers over plain values', () => {
  it('treat plain objects and numbers like decoded ones', () => {
    expect(member({ a: 1 }, 'a')).toBe(1);
    // Only own members count, so the inherited `toString` is absent.
    expect(member({ a: 1 }, 'toString')).toBeUndefined();
    expect(isJsonInteger(7)).toBe(true);
    expect(isJsonInteger(7.5)).toBe(false);
    expect(textForm(12)).toBe('12');
    expect(textForm(true)).toBe('true');
    expect(textForm(parseJson('2'))).toBe('2');
  });
});

/** Nesting `depth` arrays around a number. */
const nestedArrays = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

/** Wraps a document in one large enough to take the JSON.parse route: [document, padding]. */
const large = (document: string) => `[${document},"${'x'.repeat(20_000)}"]`;

/** Numbers marked by how they were written, members in order: what the helpers report. */
function reported(value: unknown): unknown {
  // A JsonNumber for 7 and a plain 7 both become "7i", while 7.0 from the reader becomes "7f".
  // Losing the spelling therefore shows up as a different string.
  if (isJsonNumber(value)) return `${numberOf(value)}${isJsonInteger(value) ? 'i' : 'f'}`;
  if (Array.isArray(value)) return value.map(reported);
  const entries = objectEntries(value);
  // Pairs in an array make order matter to `toEqual`, which ignores the order of object keys and
  // Map entries.
  return entries ? entries.map(([k, v]) => [k, reported(v)]) : value;
}

describe('parseJson limits', () => {
  it.each([
    ['a small text', (text: string) => text],
    ['a large text', large],
  ])('reads %s nested to the limit and refuses one level more', (_, wrap) => {
    // The large form adds one level of its own.
    const extra = wrap === large ? 1 : 0;
    // For the large form this is 511 arrays plus the wrapper, exactly 512 levels.
    expect(() => parseJson(wrap(nestedArrays(MAX_DEPTH - extra)))).not.toThrow();
    expect(() => parseJson(wrap(nestedArrays(MAX_DEPTH + 1 - extra)))).toThrow(JsonSyntaxError);
    // At 120,000 characters even the unwrapped text is long enough for the shortcut. Its depth
    // check gives up past level 512, and the reader then throws on entering level 513.
    expect(() => parseJson(wrap('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)))).toThrow(JsonSyntaxError);
  });

  it.each([
    ['a long integer', '9'.repeat(1_000), true, Infinity],
    ['a long negative integer', `-${'1'.repeat(500)}`, true, -Infinity],
    ['a long fraction', `0.${'5'.repeat(1_000)}`, false, 0.5555555555555556],
    ['a long exponent', `1e-${'0'.repeat(600)}1`, false, 0.1],
  ])('reads %s whole', (_, text, integer, value) => {
    const number = parseJson(`[${text}]`) as unknown[];
    // The flag is stored when the number is read, so a thousand nines stay an integer although the
    // value overflows to Infinity, for which `Number.isInteger` is false.
    expect(isJsonInteger(number[0])).toBe(integer);
    expect(numberOf(number[0])).toBe(value);
  });
});

describe('parseJson on large texts', () => {
  it.each([
    ['integers and fractions', '{"a":7,"b":7.5,"c":-0.25,"d":[1,2,3]}'],
    ['an integer written as 7.0', '{"a":7.0}'],
    ['an integer written as 7e0', '{"a":[1,7e0]}'],
    ['an integer written as 1.5e1', '{"a":1.5e1}'],
    ['a member named 2024 after others', '{"b":1,"2024":2,"a":{"10":3,"x":4}}'],
    ['a member name written with escapes', '{"b":1,"\\u0032\\u0030":2}'],
    ['look-alike numbers inside strings', '{"s":": 7.0, [2e3","n":3}'],
    ['a member named __proto__', '{"__proto__":{"admin":true},"a":1}'],
    ['repeated member names', '{"a":1,"b":2,"a":3}'],
  ])('reports %s as the exact reader does', (_, document) => {
    const exact = parseJson(document);
    // The padding string is element 1; element 0 is the document itself.
    const quick = (parseJson(large(document)) as unknown[])[0];
    expect(reported(quick)).toEqual(reported(exact));
    // For repeated names both routes keep the first position and the last value:
    // {"a":1,"b":2,"a":3} is written as {"a":3,"b":2}.
    expect(stringifyJson(quick)).toBe(stringifyJson(exact));
  });

  // The quick route finds fractions and exponents in one search, then looks back for the start of
  // the number; each of these must still go to the reader or read alike.
  it.each([
    ['a whole number after white space and a sign', '{"a": \n\t-7.0,"b":[ 1]}'],
    ['a whole exponent with a sign', '[1,\r\n2E+1]'],
    ['a whole number from a fraction and an exponent', '{"a":2.5e1}'],
    ['a whole number in a fraction too long to keep', '[7.00000000000000001]'],
    ['a whole number beyond 1e21', '[1e21,12345678901234567890.5]'],
    ['fractions and exponents that are not whole', '[-2.5,25E-1,1e-7,0.5]'],
    ['digits and dots inside strings', '{"u":"pictures/1.jpg","s":"[7.0, 3e5","t":"a,-2E1"}'],
    ['look-alikes in strings just before whole numbers', '["v1.2",7.0,"x1e5",3e0,"1.5e1"]'],
    ['digit-led names that are not array indices', '{"a":1,"2024-01":2,"01":3}'],
    ['an array index named after other members', '{"a":{"b":1,"7":2}}'],
  ])('reads %s as the exact reader does', (_, document) => {
    // In 2.5e1 the search matches "2.5", but the whole token is evaluated as 25. That is an
    // integer, so the reader takes over and reports "25f", where JSON.parse would have led to
    // "25i".
    const quick = (parseJson(large(document)) as unknown[])[0];
    expect(reported(quick)).toEqual(reported(parseJson(document)));
  });

  it('gives JSON.parse values for a text that holds nothing it would lose', () => {
    const [quick] = parseJson(large('{"a":7,"b":[1.5]}')) as unknown[];
    expect(quick).toEqual({ a: 7, b: [1.5] });
    expect(quick).not.toBeInstanceOf(Map);
    // One 7.0 sends the whole text to the reader, so the object turns into a Map; this shows which
    // route was taken.
    expect((parseJson(large('{"a":7.0}')) as unknown[])[0]).toBeInstanceOf(Map);
  });

  it('agrees with the exact reader on generated documents', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), fc.boolean(), (value, fractions) => {
        // JSON.stringify writes 7 for 7.0; some documents are made to spell integers as 7.0.
        let text = JSON.stringify(value);
        // The lookahead leaves the delimiter unconsumed, so it can introduce the next number:
        // [1,2] becomes [1.0,2.0]. Digits inside strings may change too, which does no harm
        // because both routes read the same text.
        if (fractions) text = text.replace(/([:,[])(-?\d+)(?=[,\]}])/g, '$1$2.0');
        const quick = (parseJson(large(text)) as unknown[])[0];
        expect(reported(quick)).toEqual(reported(parseJson(text)));
      }),
      { numRuns: 300 },
    );
  });

  it.each(['{"a":', '[1,]', '{"a":1}}', '"\\x"'])('refuses %j with the reader’s error', (text) => {
    // JSON.parse throws a plain SyntaxError, so the subclass proves that its failure was caught
    // and the reader reported the position.
    expect(() => parseJson(large(text))).toThrow(JsonSyntaxError);
  });
});

describe('writing deep values', () => {
  const deep = (depth: number) => {
    let value: unknown = 1;
    // Each step adds two levels, a Map and an array, so 20,000 steps nest 40,000 deep.
    for (let i = 0; i < depth; i++) value = new Map([['a', [value]]]);
    return value;
  };

  it('writes and copies any depth without running out of stack', () => {
    const text = stringifyJson(deep(20_000));
    // Each step writes eight characters and the innermost 1 adds one: 160,001.
    expect(text.length).toBe(20_000 * '{"a":[]}'.length + 1);
    expect(text.startsWith('{"a":[{"a":[')).toBe(true);
    expect(textForm(deep(20_000))).toBe(text);
    expect(stringifyJson(toPlain(deep(20_000)))).toBe(text);
  });

  it('writes Maps in order, leaves out undefined members and writes holes as null', () => {
    const value = new Map<string, unknown>([
      ['2024', 1],
      ['a', undefined],
      ['b', [undefined, new JsonNumber(7, false), new Date(Date.UTC(2024, 0, 2))]],
    ]);
    expect(stringifyJson([, 1])).toBe('[null,1]');
    // The undefined member is skipped before a comma is written, while an undefined element must
    // keep its place as null. The Date is not a plain object, so JSON.stringify writes it.
    expect(stringifyJson(value)).toBe('{"2024":1,"b":[null,7,"2024-01-02T00:00:00.000Z"]}');
  });

  it('refuses a value that contains itself, but not one met twice', () => {
    const shared = { x: 1 };
    // An object counts as open only until its closing bracket is written, so the second `shared`
    // is no cycle; `loop` is still open when it meets itself.
    expect(stringifyJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
    const loop: unknown[] = [];
    loop.push(loop);
    expect(() => stringifyJson(loop)).toThrow(TypeError);
  });
});
