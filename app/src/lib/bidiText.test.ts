/*
 * Checks isolateBidi from both sides: text with nothing that reorders must come back identical,
 * and everything else must end up inside exactly one added FSI and PDI pair. The control
 * characters are named constants because they are invisible when typed directly.
 */
import { isolateBidi, withoutBidiControls } from './bidiText';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const LRO = '\u202d';
const RLE = '\u202b';
const PDF = '\u202c';
const RLI = '\u2067';
const LRI = '\u2066';
const RLM = '\u200f';

describe('isolateBidi', () => {
  it.each([
    ['plain Latin', 'Ada Byron'],
    ['digits, punctuation and emoji', 'Dock 3 at 9:30 🚤'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_label, text) => {
    expect(isolateBidi(text)).toBe(text);
  });

  // The need for an isolate is judged on the original text, so "abc 123" is still wrapped after
  // its embedding is dropped.
  it.each([
    ['a right-to-left override before a file name', `${RLO}gnp.exe`, `${FSI}gnp.exe${PDI}`],
    ['a closed override', `photo ${RLO}gnp${PDF}.exe`, `${FSI}photo gnp.exe${PDI}`],
    ['a left-to-right override', `${LRO}שלום`, `${FSI}שלום${PDI}`],
    ['an embedding', `${RLE}abc 123${PDF}`, `${FSI}abc 123${PDI}`],
  ])('drops %s, so the letters keep their order', (_label, text, shown) => {
    expect(isolateBidi(text)).toBe(shown);
  });

  // RLM is a mark, not an override, so it stays; the paired RLI and PDI bring the open count back
  // to 0, so nothing is added.
  it.each([
    ['Hebrew', 'שלום עולם'],
    ['Arabic with a mark', `مرحبا${RLM}!`],
    ['mixed with a paired isolate', `Team ${RLI}צוות${PDI} 2`],
  ])('keeps %s as typed, set in one isolate', (_label, text) => {
    expect(isolateBidi(text)).toBe(`${FSI}${text}${PDI}`);
  });

  // In the last case the leading PDI meets a count of 0 and is dropped, RLI and LRI raise it to 2,
  // and two closers plus the outer one give three.
  it.each([
    ['a closing isolate with no opening', `name${PDI} tail`, `${FSI}name tail${PDI}`],
    ['an isolate left open', `${LRI}open`, `${FSI}${LRI}open${PDI}${PDI}`],
    [
      'two left open and one stray close',
      `${PDI}${RLI}a${LRI}b`,
      `${FSI}${RLI}a${LRI}b${PDI}${PDI}${PDI}`,
    ],
  ])('balances %s, so the text cannot reach outside its isolate', (_label, text, shown) => {
    expect(isolateBidi(text)).toBe(shown);
  });

  it('never lets an override through, whatever surrounds it', () => {
    const shown = isolateBidi(`a${RLO}b${LRO}c${RLE}d\u202ae${PDF}f`);
    expect(shown).not.toMatch(/[\u202a-\u202e]/);
    expect(shown).toBe(`${FSI}abcdef${PDI}`);
  });
});

// Unlike isolateBidi, this adds no isolate and drops marks too.
describe('withoutBidiControls', () => {
  it('drops every control and mark and keeps the letters', () => {
    expect(withoutBidiControls(`${RLO}${FSI}ab${RLM}\u061cc${PDI}${PDF}`)).toBe('abc');
  });
});
