import {
  JsonNumber,
  isJsonInteger,
  member,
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
    expect(isJsonInteger(value)).toBe(integer);
  });

  it('keeps member order, numeric-looking keys included', () => {
    const value = parseJson('{"b":1,"2024":2,"a":3,"10":4}');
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
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('toPlain', () => {
  it('keeps a member named __proto__ as a member', () => {
    const plain = toPlain(parseJson('{"__proto__":{"admin":true},"a":1}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'a']);
    expect((plain as { admin?: boolean }).admin).toBeUndefined();
  });
});

describe('helpers over plain values', () => {
  it('treat plain objects and numbers like decoded ones', () => {
    expect(member({ a: 1 }, 'a')).toBe(1);
    expect(member({ a: 1 }, 'toString')).toBeUndefined();
    expect(isJsonInteger(7)).toBe(true);
    expect(isJsonInteger(7.5)).toBe(false);
    expect(textForm(12)).toBe('12');
    expect(textForm(true)).toBe('true');
    expect(textForm(parseJson('2'))).toBe('2');
  });
});
