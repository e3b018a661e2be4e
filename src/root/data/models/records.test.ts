import { FormatError } from '@core/errors/format_error';
import { recordRules, type KeyRule, type RecordRules, type Rule } from '@test_support/record_rules_fixture';

// Each rule: JSON values for the key and what the field must then hold, or the error the read fails with.
type Outcome = { value: unknown } | { error: typeof TypeError | typeof FormatError };
const absent = Symbol('absent');
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

const ruleCases: Record<Exclude<Rule, 'object' | 'optionalObject'>, [unknown, Outcome][]> = {
  text: [
    ['plain', { value: 'plain' }],
    ['', { value: '' }],
    [absent, { error: TypeError }],
    [null, { error: TypeError }],
    [5, { error: TypeError }],
    [{}, { error: TypeError }],
  ],
  optionalText: [
    ['plain', { value: 'plain' }],
    [absent, { value: undefined }],
    [null, { value: undefined }],
    [5, { error: TypeError }],
    [[], { error: TypeError }],
  ],
  int: [
    ['17', { value: 17 }],
    [17, { value: 17 }],
    [-4.9, { value: -4 }],
    ['null', { value: 0 }],
    [absent, { value: 0 }],
    [null, { value: 0 }],
    ['abc', { error: FormatError }],
    ['1.5', { error: FormatError }],
    [true, { error: TypeError }],
    [{}, { error: TypeError }],
  ],
  optionalInt: [
    ['17', { value: 17 }],
    [4.9, { value: 4 }],
    ['null', { value: undefined }],
    [absent, { value: undefined }],
    ['abc', { error: FormatError }],
    [false, { error: TypeError }],
  ],
  number: [
    ['12.50', { value: 12.5 }],
    [3, { value: 3 }],
    [absent, { value: 0 }],
    ['abc', { error: FormatError }],
    ['', { error: FormatError }],
    [[], { error: TypeError }],
  ],
  optionalNumber: [
    ['-73.99', { value: -73.99 }],
    [40.5, { value: 40.5 }],
    [absent, { value: undefined }],
    [null, { value: undefined }],
    ['north', { error: FormatError }],
    [true, { error: TypeError }],
  ],
  flag: [
    ['1', { value: true }],
    [1, { value: true }],
    [true, { value: true }],
    ['0', { value: false }],
    [0, { value: false }],
    ['yes', { value: false }],
    [absent, { value: false }],
  ],
  optionalFlag: [
    [true, { value: true }],
    [0, { value: false }],
    ['yes', { value: undefined }],
    [absent, { value: undefined }],
  ],
  strictFlag: [
    [true, { value: true }],
    [false, { value: false }],
    [absent, { value: undefined }],
    [null, { value: undefined }],
    ['yes', { error: TypeError }],
    ['1', { error: TypeError }],
    [1, { error: TypeError }],
    [0, { error: TypeError }],
    [2, { error: TypeError }],
  ],
  jsonObject: [
    [{ a: 'A', b: 2 }, { value: { a: 'A', b: 2 } }],
    [{}, { value: {} }],
    [absent, { error: TypeError }],
    [[], { error: TypeError }],
    ['x', { error: TypeError }],
  ],
  date: [
    ['2024-03-05', { value: local(2024, 3, 5) }],
    ['2024-02-29', { value: local(2024, 2, 29) }],
    ['2023-02-29', { error: FormatError }],
    ['05/03/2024', { error: FormatError }],
    ['2024-03-05T10:00:00', { error: FormatError }],
    [20240305, { error: TypeError }],
  ],
  dateTime: [
    ['2024-03-05 10:15:30', { value: local(2024, 3, 5, 10, 15, 30) }],
    ['2024-03-05T10:15:30', { value: local(2024, 3, 5, 10, 15, 30) }],
    ['2024-03-05T10:15:30Z', { value: new Date(Date.UTC(2024, 2, 5, 10, 15, 30)) }],
    ['2024-03-05 10:15:30-05:00', { value: new Date(Date.UTC(2024, 2, 5, 15, 15, 30)) }],
    ['2024-03-05', { value: local(2024, 3, 5) }],
    ['yesterday', { error: FormatError }],
    ['2024-13-01 10:00:00', { error: FormatError }],
    ['', { error: FormatError }],
    [absent, { error: TypeError }],
  ],
};

function withValue(valid: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const json = { ...valid };
  if (value === absent) delete json[key];
  else json[key] = value;
  return json;
}

const scalarCases = recordRules.flatMap((record) =>
  record.keys
    .filter(([, rule]) => rule !== 'object' && rule !== 'optionalObject')
    .flatMap(([key, rule, field]: KeyRule) =>
      ruleCases[rule as keyof typeof ruleCases].map(
        ([value, outcome]) =>
          [record.name, key, rule, describeValue(value), record, field, value, outcome] as const,
      ),
    ),
);

function describeValue(value: unknown): string {
  return value === absent ? 'absent' : JSON.stringify(value);
}

describe('reading rules, key by key', () => {
  test.each(scalarCases)(
    '%s "%s" (%s) given %s',
    (_name, key, _rule, _shown, record, field, value, outcome) => {
      const json = withValue(record.valid, key, value);
      if ('error' in outcome) {
        expect(() => record.read(json)).toThrow(outcome.error);
      } else {
        expect((record.read(json) as Record<string, unknown>)[field]).toEqual(outcome.value);
      }
    },
  );

  const objectCases = recordRules.flatMap((record) =>
    record.keys
      .filter(([, rule]) => rule === 'object' || rule === 'optionalObject')
      .map(([key, rule, field]) => [record.name, key, rule, record, field] as const),
  );

  test.each(objectCases)(
    '%s "%s" (%s): a JSON object read by its record, nothing else',
    (_n, key, rule, record, field) => {
      const read = (value: unknown) =>
        record.read(withValue(record.valid, key, value)) as Record<string, unknown>;
      expect(read(record.valid[key])[field]).toBeInstanceOf(Object);
      expect(() => read('x')).toThrow(TypeError);
      expect(() => read([record.valid[key]])).toThrow(TypeError);
      expect(() => read({})).toThrow(TypeError);
      if (rule === 'object') {
        expect(() => read(absent)).toThrow(TypeError);
        expect(() => read(null)).toThrow(TypeError);
      } else {
        expect(read(absent)[field]).toBeUndefined();
        expect(read(null)[field]).toBeUndefined();
      }
    },
  );

  const checkedOnly = recordRules.flatMap((record) =>
    (record.checkedOnly ?? []).map((key) => [record.name, key, record] as const),
  );

  test.each(checkedOnly)('%s "%s" must be a text although it is not kept', (_n, key, record) => {
    expect(() => record.read(withValue(record.valid, key, absent))).toThrow(TypeError);
    expect(() => record.read(withValue(record.valid, key, 1))).toThrow(TypeError);
  });

  test.each(recordRules.map((record) => [record.name, record] as const))(
    '%s: anything but a JSON object is a type error',
    (_name, record: RecordRules) => {
      for (const value of [null, undefined, 'x', 1, true, [], [record.valid]]) {
        expect(() => record.read(value)).toThrow(TypeError);
      }
    },
  );

  test('keys the rules do not list are ignored', () => {
    for (const record of recordRules) {
      expect(record.read({ ...record.valid, extra: { deep: [1] } })).toEqual(record.read(record.valid));
    }
  });

  test('a date that is absent reads as the moment of reading', () => {
    const profile = recordRules.find((record) => record.name === 'Profile')!;
    const before = Date.now();
    const read = profile.read(withValue(profile.valid, 'user_birthdate', absent)) as { userBirthdate: Date };
    expect(read.userBirthdate.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.userBirthdate.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('writing', () => {
  const writers = recordRules
    .filter((record) => record.written)
    .map((record) => [record.name, record] as const);

  test.each(writers)('%s writes its keys in order', (_name, record) => {
    const written = (record.read(record.valid) as { toJson(): Record<string, unknown> }).toJson();
    expect(Object.keys(written)).toEqual(record.written);
  });

  test.each(writers)('%s reads back what it wrote', (_name, record) => {
    const read = record.read(record.valid) as { toJson(): Record<string, unknown> };
    const again = record.read(JSON.parse(JSON.stringify(read.toJson())));
    expect(again).toEqual(read);
  });
});
