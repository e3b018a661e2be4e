import * as fc from 'fast-check';

import { jsonText, orderedEntries, orderedValues, parseJson } from './ordered_json';

test('decodes every JSON text to what JSON.parse gives', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
      const text = JSON.stringify(value, null, spaced ? 2 : undefined);
      expect(parseJson(text)).toEqual(JSON.parse(text));
    }),
  );
});

test('writes what it decoded back as the same text, integer-like keys in their written order', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const text = JSON.stringify(value);
      expect(jsonText(parseJson(text))).toBe(text);
    }),
  );
  const text = '{"vehicles":{"20":"Van","3":"Car","x":[{"9":1,"1":2}]}}';
  expect(jsonText(parseJson(text))).toBe(text);
});

test('encodes values made elsewhere as JSON.stringify does', () => {
  const value = { b: 1, 2: 'two', at: new Date(0), skipped: undefined, list: [undefined, () => 1, 'x'] };
  expect(jsonText(value)).toBe(JSON.stringify(value));
});

test.each([
  '',
  '{',
  '{"a":1,}',
  '[1,]',
  '01',
  '1.',
  '"\\x"',
  '"a\nb"',
  'nul',
  '{"a" 1}',
  '{} {}',
  "{'a':1}",
  'NaN',
])('rejects %j as JSON.parse does', (text) => {
  expect(() => JSON.parse(text)).toThrow(SyntaxError);
  expect(() => parseJson(text)).toThrow(SyntaxError);
});

test('keeps the written order of integer-like keys', () => {
  const object = parseJson('{"12":"b","7":"a","x":"c","3":"d"}') as Record<string, unknown>;
  expect(Object.keys(object)).toEqual(['3', '7', '12', 'x']);
  expect(orderedEntries(object)).toEqual([
    ['12', 'b'],
    ['7', 'a'],
    ['x', 'c'],
    ['3', 'd'],
  ]);
  expect(orderedValues(parseJson('{"2":{"10":1,"1":2}}') as Record<string, unknown>)).toEqual([
    { 10: 1, 1: 2 },
  ]);
});

test('any object lists its entries in the order written, with or without integer-like keys', () => {
  const key = fc.oneof(
    fc.nat({ max: 5000 }).map(String),
    fc.string({ maxLength: 6 }),
    fc.constant('1001-pickup'),
  );
  fc.assert(
    fc.property(
      fc.uniqueArray(fc.tuple(key, fc.jsonValue()), { selector: ([name]) => name, maxLength: 12 }),
      (entries) => {
        const text = `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
        const written = entries.map(([name, value]) => [name, JSON.parse(JSON.stringify(value))]);
        expect(orderedEntries(parseJson(text) as Record<string, unknown>)).toEqual(written);
      },
    ),
  );
});

test.each([
  ['a blank before the colon', '{"12" :"b","7":"a"}'],
  ['line breaks and tabs before the colon', '{"12"\n:"b",\t"7"\t:"a"}'],
  ['keys ending in a digit besides', '{"a2":"x","12":"b","7":"a"}'],
])('keeps the written order of integer-like keys with %s', (_label, text) => {
  const values = orderedValues(parseJson(text) as Record<string, unknown>);
  expect(values.slice(-2)).toEqual(['b', 'a']);
});

test('keys that only end in a digit, or are texts of numbers as values, decode as JSON.parse does', () => {
  const text = '{"address2":"7","1001-pickup":{"7a":1,"b":"12"},"list":["3","1"]}';
  expect(parseJson(text)).toEqual(JSON.parse(text));
  expect(Object.keys(orderedValues(parseJson(text) as Record<string, unknown>)[1] as object)).toEqual([
    '7a',
    'b',
  ]);
});

test('a repeated key keeps its first place and its last value, as JSON.parse does', () => {
  const object = parseJson('{"9":1,"1":2,"9":3}') as Record<string, unknown>;
  expect(orderedEntries(object)).toEqual([
    ['9', 3],
    ['1', 2],
  ]);
});

test('a "__proto__" key is a plain entry and never changes the prototype', () => {
  const object = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
  expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(orderedEntries(object)).toEqual([['__proto__', { polluted: true }]]);
});

test('objects made elsewhere list their entries in property order', () => {
  expect(orderedValues({ b: 1, a: 2 })).toEqual([1, 2]);
});
