/*
 * Runs the takeover and the discard against a small fake document, so no browser DOM is needed.
 * Each case describes the page as a fixture, hands the resulting `doc` to the function under test
 * and compares what comes back, or the ordered list of removed ids. The fake keeps state: removing
 * an element takes its id out of `present`, so a later lookup on the same `doc` finds nothing.
 */
import {
  discardHiddenFirstPage,
  FIRST_PAGE_ID,
  FIRST_PAGE_STYLE_ID,
  SHOWN_CLASS,
  SUBMIT_MARK,
  takeOverFirstPage,
  type FirstPageDocument,
  type FirstPageInput,
} from './firstPageMarkup';

interface Fixture {
  /**
   * Left out, this counts as shown; only an explicit false hides the page.
   */
  readonly shown?: boolean;
  readonly email?: string;
  readonly password?: string;
  readonly focus?: 'email' | 'password' | 'elsewhere';
  /**
   * Left out, the caret sits at the end of the value, which is why focusing "ada" gives caret 3.
   */
  readonly caret?: number;
  readonly submitRequested?: boolean;
}

/** A document holding the page drawn ahead, its styles and its two fields. */
function documentWith(fixture: Fixture) {
  const removed: string[] = [];
  const input = (value: string): FirstPageInput => ({
    value,
    selectionEnd: fixture.caret ?? value.length,
  });
  // Each input is built once and shared by `querySelector` and `activeElement`. The takeover finds
  // the focused field by comparing object identity, so a fresh copy per lookup would never match.
  const email = input(fixture.email ?? '');
  const password = input(fixture.password ?? '');
  const present = new Set([FIRST_PAGE_ID, FIRST_PAGE_STYLE_ID]);
  const element = (id: string) => ({
    querySelector: (selector: string) =>
      selector === 'input[aria-label="Email"]'
        ? email
        : selector === 'input[aria-label="Password"]'
          ? password
          : null,
    hasAttribute: (name: string) => name === SUBMIT_MARK && fixture.submitRequested === true,
    remove: () => {
      present.delete(id);
      removed.push(id);
    },
  });
  const doc: FirstPageDocument = {
    // Any other focus, or none, gives a new empty object, which equals neither input and so reads
    // as `focused: null`.
    getElementById: (id) => (present.has(id) ? element(id) : null),
    activeElement: fixture.focus === 'email' ? email : fixture.focus === 'password' ? password : {},
    documentElement: {
      classList: { contains: (name) => name === SHOWN_CLASS && fixture.shown !== false },
    },
  };
  return { doc, removed };
}

describe('takeOverFirstPage', () => {
  it('gives what was typed, the focused field with its caret and a tap on "Sign in", and removes the page', () => {
    const { doc, removed } = documentWith({
      email: 'ada@harbor.example',
      password: 'secret',
      focus: 'password',
      caret: 3,
      submitRequested: true,
    });
    expect(takeOverFirstPage(doc)).toEqual({
      email: 'ada@harbor.example',
      password: 'secret',
      focused: { field: 'password', caret: 3 },
      submitRequested: true,
    });
    expect(removed).toEqual([FIRST_PAGE_ID, FIRST_PAGE_STYLE_ID]);
  });

  it.each([
    ['an untouched page', {}, { email: '', password: '', focused: null, submitRequested: false }],
    [
      'focus outside the fields',
      { email: 'ada', focus: 'elsewhere' as const },
      { email: 'ada', password: '', focused: null, submitRequested: false },
    ],
    [
      'the e-mail field focused',
      { email: 'ada', focus: 'email' as const },
      { email: 'ada', password: '', focused: { field: 'email', caret: 3 }, submitRequested: false },
    ],
  ])('reads %s', (_case, fixture, expected) => {
    expect(takeOverFirstPage(documentWith(fixture).doc)).toEqual(expected);
  });

  it('gives nothing for a page left hidden, yet removes it', () => {
    const { doc, removed } = documentWith({ shown: false, email: 'typed by a script' });
    expect(takeOverFirstPage(doc)).toBeNull();
    // Both ids are expected, in this order: a hidden page returns null only after the page and
    // then its styles have been removed.
    expect(removed).toEqual([FIRST_PAGE_ID, FIRST_PAGE_STYLE_ID]);
  });

  it('gives nothing a second time', () => {
    const { doc } = documentWith({ email: 'ada' });
    takeOverFirstPage(doc);
    expect(takeOverFirstPage(doc)).toBeNull();
  });
});

describe('discardHiddenFirstPage', () => {
  // Shown false goes on to the takeover, which removes both elements; shown true returns before
  // anything is touched, so the typed text stays for the later takeover.
  it.each([
    [false, [FIRST_PAGE_ID, FIRST_PAGE_STYLE_ID]],
    [true, []],
  ])('with the page shown %s removes %j', (shown, expected) => {
    const { doc, removed } = documentWith({ shown });
    discardHiddenFirstPage(doc);
    expect(removed).toEqual(expected);
  });
});
