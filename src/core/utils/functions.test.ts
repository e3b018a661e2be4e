import { DeliveryModel } from '@data/models/delivery_model';
import { resetApp } from '@test_support/app_reset';
import { deliveryJson } from '@test_support/record_rules_fixture';
import { RecordingFocus } from '@test_support/recording_focus';

import { colorToCss } from './color';
import { Dictionary } from './dictionary';
import {
  capitalize,
  getColorByStatus,
  getColorNoteByType,
  getIndexByStatus,
  getTextDeliveryByType,
  getTextNoteByType,
  getUserOrCompanyName,
  nextFocusNode,
  statusColors,
  transformBool,
  transformDouble,
  transformInt,
} from './functions';
import { FormatError } from '../errors/format_error';
import { container } from '../kit/container';
import { FocusHandle, FocusService } from '../platform/focus';

describe('Dictionary.get', () => {
  test.each([
    ['Close', 'Close'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%p reads as %p while the table is empty', (text, expected) => {
    expect(Dictionary.get(text)).toBe(expected);
  });

  test('an entry replaces its text', () => {
    Dictionary.resources.Close = 'Cerrar';
    try {
      expect(Dictionary.get('Close')).toBe('Cerrar');
      expect(Dictionary.get('Cancel')).toBe('Cancel');
    } finally {
      delete Dictionary.resources.Close;
    }
  });
});

describe('transformInt', () => {
  test.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    [4.9, 4],
    [-4.9, -4],
    [-0.2, 0],
    [17, 17],
    ['null', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(transformInt(value)).toBe(expected);
  });

  test.each(['abc', '', '4.5', '1e3', '0x10', 'NULL', '99999999999999999999'])(
    'the text %p is a format error',
    (value) => {
      expect(() => transformInt(value)).toThrow(FormatError);
    },
  );

  test.each([Infinity, -Infinity, NaN, 2 ** 53])('the number %p is a format error', (value) => {
    expect(() => transformInt(value)).toThrow(FormatError);
  });

  test.each([true, false, {}, [], [1]])('%p is a type error', (value) => {
    expect(() => transformInt(value)).toThrow(TypeError);
  });
});

describe('transformDouble', () => {
  test.each([
    ['12.50', 12.5],
    ['-73.9857', -73.9857],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 40 ', 40],
    [4, 4],
    [4.25, 4.25],
    [-0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(transformDouble(value)).toBe(expected);
  });

  test.each(['null', 'abc', '', '1,5', 'NaN', 'Infinity', '1e999'])(
    'the text %p is a format error',
    (value) => {
      expect(() => transformDouble(value)).toThrow(FormatError);
    },
  );

  test.each([Infinity, -Infinity, NaN])('the number %p is a format error, as its text is', (value) => {
    expect(() => transformDouble(value)).toThrow(FormatError);
  });

  test.each([true, {}, []])('%p is a type error', (value) => {
    expect(() => transformDouble(value)).toThrow(TypeError);
  });
});

describe('transformBool', () => {
  test.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    [false, false],
    ['yes', undefined],
    ['true', undefined],
    [2, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(transformBool(value)).toBe(expected);
  });
});

describe('status and stop tables', () => {
  test.each([
    ['pending', 0, 0xfffafafa],
    ['initiated', 1, 0xffffac6e],
    ['picked', 2, 0xffd66109],
    ['pickup', 2, 0xfffafafa],
    ['housing', 3, 0xffcd49fd],
    ['warehouse', 4, 0xff007acc],
    ['transition', 5, 0xff7dbbe5],
    ['incompleted', 9, 0xff052f52],
    ['returned', 9, 0xffd81e8e],
    ['rejected', 9, 0xffd81e1e],
    ['delivered', 9, 0xff53e28b],
    ['dropoff', 9, 0xfffafafa],
    ['To Return', 0, 0xffd81e8e],
    ['cancelled', 0, 0xfffafafa],
    ['Picked', 0, 0xfffafafa],
    ['', 0, 0xfffafafa],
    ['toString', 0, 0xfffafafa],
  ])('%p: progress %p, colour %p', (status, index, color) => {
    expect(getIndexByStatus(status)).toBe(index);
    expect(getColorByStatus(status)).toBe(color);
  });

  test('statusColors holds the ten statuses and nothing else', () => {
    expect([...statusColors.keys()].sort()).toEqual([
      'delivered',
      'housing',
      'incompleted',
      'initiated',
      'pending',
      'picked',
      'rejected',
      'returned',
      'transition',
      'warehouse',
    ]);
    for (const [status, color] of statusColors) expect(getColorByStatus(status)).toBe(color);
    expect(statusColors.get('To Return')).toBeUndefined();
    expect(statusColors.get('pickup')).toBeUndefined();
  });

  test.each([
    ['pickup', 'Pickup', 'Pickup Note', 0xffc1272d],
    ['warehouse', 'Warehouse', 'Pickup Note', 0xff007acc],
    ['dropoff', 'Drop off', 'Dropoff Note', 0xff007acc],
    ['driver', 'Pickup', 'Driver Note', 0xff022f51],
    ['Dropoff', 'Pickup', 'Pickup Note', 0xffc1272d],
    ['', 'Pickup', 'Pickup Note', 0xffc1272d],
  ])('type %p: %p, %p, colour %p', (type, stopText, noteText, noteColor) => {
    expect(getTextDeliveryByType(type)).toBe(stopText);
    expect(getTextNoteByType(type)).toBe(noteText);
    expect(getColorNoteByType(type)).toBe(noteColor);
  });

  test('the labels pass through the dictionary', () => {
    Dictionary.resources['Drop off'] = 'Entrega';
    Dictionary.resources['Driver Note'] = 'Nota del conductor';
    try {
      expect(getTextDeliveryByType('dropoff')).toBe('Entrega');
      expect(getTextNoteByType('driver')).toBe('Nota del conductor');
    } finally {
      delete Dictionary.resources['Drop off'];
      delete Dictionary.resources['Driver Note'];
    }
  });
});

test.each([
  ['', ''],
  ['delivered', 'Delivered'],
  ['Picked', 'Picked'],
  ['to the customer', 'To the customer'],
  ['élan', 'Élan'],
  ['9 stops', '9 stops'],
])('capitalize(%p) is %p', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

test.each([
  ['a company', 'Acme Health', 'Acme Health'],
  ['no company', null, 'Ada Lovelace'],
])('getUserOrCompanyName of a delivery with %s', (_label, company, expected) => {
  expect(getUserOrCompanyName(DeliveryModel.fromJson({ ...deliveryJson, corporate_company: company }))).toBe(
    expected,
  );
});

test('nextFocusNode hands the field to the focus service', () => {
  const focus = new RecordingFocus();
  container.put(FocusService, focus);
  const next = new FocusHandle();
  nextFocusNode(next);
  expect(focus.moves).toEqual([next]);
  expect(focus.moves[0]).toBe(next);
  resetApp();
});

test.each([
  [0xff022f51, '#022F51'],
  [0xff000000, '#000000'],
  [0xffffffff, '#FFFFFF'],
  [0x61000000, 'rgba(0, 0, 0, 0.38)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  [0x80007acc, 'rgba(0, 122, 204, 0.502)'],
])('colorToCss(%p) is %p', (argb, css) => {
  expect(colorToCss(argb)).toBe(css);
});
