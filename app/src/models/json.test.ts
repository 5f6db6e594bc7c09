/*
 * Pins the contract of the JSON reading helpers by running small literal inputs through each and
 * comparing results or thrown errors. The strict readers separate absence, which gives null or a
 * fallback, from a wrong type, which throws a TypeError. The two integer parsers and the structure
 * readers instead answer a wrong type with null or an empty list. The last group covers the check
 * functions, which return nothing, so only throwing or not throwing can be observed.
 */
import {
  checkBoolsIfPresent,
  checkIntegersIfPresent,
  checkTextsIfPresent,
  isJsonObject,
  parseLenientInteger,
  parseTruncatedInteger,
  readBool,
  readInteger,
  readObject,
  readObjectList,
  readOptionalBool,
  readOptionalInteger,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
} from './json';

// The array and null rows matter because typeof gives 'object' for both, so the guard has to
// exclude each one explicitly. The text '{}' is false because nothing is parsed here.
describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [5, false],
  ])('%p -> %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('text readers', () => {
  it.each([
    [{ k: 'a b ' }, 'a b '],
    [{ k: '' }, ''],
    [{ k: null }, 'dflt'],
    [{ k: undefined }, 'dflt'],
    [{}, 'dflt'],
  ])('readText(%p) -> %p', (json, expected) => {
    // An empty text stays empty: the fallback is applied with ??, which replaces null but not ''.
    // The trailing space in 'a b ' shows that this reader does not trim.
    expect(readText(json, 'k', 'dflt')).toBe(expected);
  });

  it('defaults to the empty text and null', () => {
    expect(readText({}, 'k')).toBe('');
    expect(readOptionalText({}, 'k')).toBeNull();
    expect(readOptionalText({ k: ' x ' }, 'k')).toBe(' x ');
  });

  it.each([[5], [true], [{}], [['a']]])(
    'a non-text value %p throws TypeError naming the key',
    (v) => {
      // Given an error instance, toThrow compares the message, so this pins the exact wording with
      // the key in it; the next expectation checks the error class.
      expect(() => readText({ title: v }, 'title')).toThrow(
        new TypeError('Expected "title" to be text'),
      );
      expect(() => readOptionalText({ title: v }, 'title')).toThrow(TypeError);
    },
  );

  it.each([
    [' r1 ', 'r1'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('readTrimmedOptionalText(%p) -> %p', (value, expected) => {
    expect(readTrimmedOptionalText({ k: value }, 'k')).toBe(expected);
  });
});

describe('boolean readers', () => {
  it.each([
    [{ k: true }, true],
    [{ k: false }, false],
    [{ k: null }, false],
    [{}, false],
  ])('readBool(%p) -> %p', (json, expected) => {
    expect(readBool(json, 'k')).toBe(expected);
  });

  // The optional reader must keep null and false distinct, because readBool builds on it and puts
  // its fallback only where null comes back.
  it('keeps absence apart from false when optional', () => {
    expect(readOptionalBool({}, 'k')).toBeNull();
    expect(readOptionalBool({ k: false }, 'k')).toBe(false);
    expect(readBool({}, 'k', true)).toBe(true);
  });

  // 1, 0 and 'true' are rejected, not converted by truthiness.
  it.each([['true'], [1], [0], [{}]])('a non-boolean %p throws TypeError', (v) => {
    expect(() => readBool({ k: v }, 'k')).toThrow(TypeError);
  });
});

describe('strict integer readers', () => {
  it.each([
    [{ k: 7 }, 7],
    [{ k: -3 }, -3],
    [{ k: null }, 0],
    [{}, 0],
  ])('readInteger(%p) -> %p', (json, expected) => {
    expect(readInteger(json, 'k')).toBe(expected);
  });

  it.each([[2.5], ['3'], [true], [{}]])('%p throws TypeError', (v) => {
    expect(() => readOptionalInteger({ k: v }, 'k')).toThrow(TypeError);
  });
});

describe('parseLenientInteger', () => {
  // Several rows need the digit pattern, since Number alone would turn '0x10' into 16, '1e3' into
  // 1000 and '' into 0. The twenty nines match the pattern but fail the safe-integer test. [5] is
  // stopped earlier by its type, as its text form would be "5".
  it.each<[unknown, number | null]>([
    [45, 45],
    [-2, -2],
    ['45', 45],
    ['-12', -12],
    ['+7', 7],
    [' 8 ', 8],
    [45.5, null],
    ['45.0', null],
    ['4 5', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[5], null],
  ])('%p -> %p', (value, expected) => {
    expect(parseLenientInteger(value)).toBe(expected);
  });
});

describe('parseTruncatedInteger', () => {
  // The -0.5 row depends on the added zero: Math.trunc gives -0, and toBe tells -0 from 0.
  it.each<[unknown, number | null]>([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    ['3', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('%p -> %p', (value, expected) => {
    expect(parseTruncatedInteger(value)).toBe(expected);
  });
});

describe('structure readers', () => {
  it('readObject returns objects only', () => {
    expect(readObject({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    expect(readObject({ k: [1] }, 'k')).toBeNull();
    expect(readObject({ k: 'x' }, 'k')).toBeNull();
    expect(readObject({}, 'k')).toBeNull();
  });

  it('readObjectList reads object elements in order and skips others', () => {
    const json = { items: [{ n: 'a' }, 5, null, 'x', [1], { n: 'b' }] };
    expect(readObjectList(json, 'items', (o) => readText(o, 'n'))).toEqual(['a', 'b']);
  });

  it.each([[null], [{ n: 'a' }], ['[]'], [undefined]])('a non-array %p gives []', (v) => {
    expect(readObjectList({ items: v }, 'items', (o) => o)).toEqual([]);
  });

  it('propagates reader errors', () => {
    // An element of the right kind with a bad field fails the whole list; only elements that are
    // not objects are skipped.
    expect(() => readObjectList({ items: [{ n: 1 }] }, 'items', (o) => readText(o, 'n'))).toThrow(
      TypeError,
    );
  });
});

describe('checks of keys read but not kept', () => {
  it('pass for absent and right types', () => {
    expect(() => checkTextsIfPresent({ a: 'x', b: null }, ['a', 'b', 'c'])).not.toThrow();
    expect(() => checkBoolsIfPresent({ a: true }, ['a', 'b'])).not.toThrow();
    expect(() => checkIntegersIfPresent({ a: 3 }, ['a', 'b'])).not.toThrow();
  });

  // Each row is a function, so the faulty call runs inside expect and not while the table is being
  // built.
  it.each([
    () => checkTextsIfPresent({ a: 'x', b: 1 }, ['a', 'b']),
    () => checkBoolsIfPresent({ a: 'true' }, ['a']),
    () => checkIntegersIfPresent({ a: 1.5 }, ['a']),
  ])('throw TypeError on a wrong type (%#)', (check) => {
    expect(check).toThrow(TypeError);
  });
});
