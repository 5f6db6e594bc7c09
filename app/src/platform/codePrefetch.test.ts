/*
 * Runs prefetchNamedCode against a hand-made document that records appended links, so both the
 * returned count and the links can be compared.
 */
import { prefetchNamedCode, SIGNED_IN_CODE_META, type PrefetchDocument } from './codePrefetch';

function documentNaming(content: string | null) {
  const appended: { rel: string; href: string }[] = [];
  const doc: PrefetchDocument = {
    // Answers only the exact meta selector; null content acts as a page without the tag.
    querySelector: (selector) =>
      selector === `meta[name="${SIGNED_IN_CODE_META}"]` && content !== null ? { content } : null,
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (node) => appended.push(node) },
  };
  return { doc, appended };
}

describe('prefetchNamedCode', () => {
  it('adds a prefetch link for each bundle the page names', () => {
    // The outer and doubled spaces split into empty entries, which the path filter drops, leaving
    // 2.
    const { doc, appended } = documentNaming(' /_expo/a-1.js  /_expo/__common-2.js ');
    expect(prefetchNamedCode(doc)).toBe(2);
    expect(appended).toEqual([
      { rel: 'prefetch', href: '/_expo/a-1.js' },
      { rel: 'prefetch', href: '/_expo/__common-2.js' },
    ]);
  });

  it.each([
    ['no list (development, or a build without one)', null],
    ['an empty list', ''],
    ['addresses of other sites', 'https://elsewhere.example/x.js //elsewhere.example/y.js'],
  ])('adds nothing for %s', (_case, content) => {
    const { doc, appended } = documentNaming(content);
    expect(prefetchNamedCode(doc)).toBe(0);
    expect(appended).toEqual([]);
  });
});
