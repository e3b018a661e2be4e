import * as fc from 'fast-check';

import { FormatError } from '@core/errors/format_error';
import { holdsRule, recordRules, type RecordRules } from '@test_support/record_rules_fixture';

// Whatever JSON a reader is given, it either gives a record whose fields hold their rule's kind of
// value or fails with a type or format error; nothing else may escape.

const lookalikes = fc.constantFrom(
  '',
  'null',
  '17',
  '-4',
  '1.5',
  '1e3',
  'NaN',
  'Infinity',
  '0x10',
  '99999999999999999999',
  '1',
  '0',
  'yes',
  'group',
  '2024-03-05',
  '2024-02-30',
  '2024-03-05 10:15:30',
  '2024-03-05T25:00:00',
  '+002024-03-05T10:00:00Z',
  'x',
);

const anyJson = fc.jsonValue({ maxDepth: 3 });

const otherRecord = fc.constantFrom(...recordRules.map((record) => record.valid));

function valueFor(record: RecordRules, key: string): fc.Arbitrary<unknown> {
  return fc.oneof(
    anyJson,
    lookalikes,
    fc.constantFrom(record.valid[key], null, true, false, 0, 1, -0, 2 ** 53, 4.9, {}, []),
    otherRecord,
  );
}

/** Objects with the record's keys (some left out) holding right and wrong kinds of values. */
function nearRecord(record: RecordRules): fc.Arbitrary<unknown> {
  const keys = [
    ...record.keys.map(([key]) => key),
    ...(record.checkedOnly ?? []),
    'room_type',
    'group_avatar',
  ];
  const shape = Object.fromEntries(keys.map((key) => [key, valueFor(record, key)]));
  return fc.record(shape, { requiredKeys: [] });
}

/** A valid record with one key changed or removed. */
function oneKeyOff(record: RecordRules): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.constantFrom(...record.keys.map(([key]) => key)),
      fc.option(valueFor(record, 'none'), { nil: undefined }),
    )
    .map(([key, value]) => {
      const json: Record<string, unknown> = { ...record.valid };
      if (value === undefined) delete json[key];
      else json[key] = value;
      return json;
    });
}

function readsOrFailsCleanly(record: RecordRules, json: unknown): void {
  let read: object;
  try {
    read = record.read(json);
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) return;
    throw new Error(`${record.name} let ${String(error)} escape`);
  }
  for (const [key, rule, field] of record.keys) {
    const value = (read as Record<string, unknown>)[field];
    if (!holdsRule(rule, value)) {
      throw new Error(`${record.name} read "${key}" as ${String(value)}, which breaks its rule ${rule}`);
    }
  }
}

describe.each(recordRules.map((record) => [record.name, record] as const))('%s reader', (_name, record) => {
  test('any JSON value: a record or a type or format error', () => {
    fc.assert(fc.property(fc.oneof(anyJson, fc.anything()), (json) => readsOrFailsCleanly(record, json)));
  });

  test('its own keys with values of every kind: a sound record or a type or format error', () => {
    fc.assert(
      fc.property(nearRecord(record), (json) => readsOrFailsCleanly(record, json)),
      { numRuns: 300 },
    );
  });

  test('a valid record with one key off: a sound record or a type or format error', () => {
    fc.assert(
      fc.property(oneKeyOff(record), (json) => readsOrFailsCleanly(record, json)),
      { numRuns: 300 },
    );
  });
});

const writers = recordRules
  .filter((record) => record.written)
  .map((record) => [record.name, record] as const);

/** Only what a JSON text can bring: JSON writes -0 as 0, so a -0 read would never come back as -0. */
function carriedByJson(json: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return json.map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

test.each(writers)('%s reads back whatever it wrote', (_name, record) => {
  fc.assert(
    fc.property(carriedByJson(fc.oneof(nearRecord(record), oneKeyOff(record))), (json) => {
      let read: { toJson(): Record<string, unknown> };
      try {
        read = record.read(json) as typeof read;
      } catch {
        return;
      }
      expect(record.read(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
    }),
    { numRuns: 300 },
  );
});
