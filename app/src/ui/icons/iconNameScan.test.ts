/*
 * Feeds small pieces of source text to scanIconNames and compares the icon names it collects. One
 * table holds the positions where a literal counts as an icon name, the next holds near misses
 * that must yield nothing. The tests after them cover what the tables leave out: line numbers, the
 * problem list and the effect of the file's extension.
 */
import { DYNAMIC_ICON_NAME_MESSAGE, scanIconNames } from './iconNameScan';

/**
 * Keeps just the names, in the order the syntax tree is walked. The default file name ends in .tsx
 * because most cases hold JSX, which the scanner parses only for .tsx and .jsx.
 */
function names(text: string, file = 'Screen.tsx'): string[] {
  return scanIconNames(file, text).uses.map((use) => use.name);
}

describe('scanIconNames', () => {
  it.each([
    ['an icon attribute', '<Button icon="camera" />', ['camera']],
    ['an attribute ending in Icon', '<Menu.Item leadingIcon="check" />', ['check']],
    ['an expression attribute', '<IconButton icon={"plus"} />', ['plus']],
    [
      'both branches, not the condition',
      "<B icon={x === 'Take' ? 'poll' : 'close'} />",
      ['poll', 'close'],
    ],
    ['both sides of ??', "<B icon={props.icon ?? 'magnify'} />", ['magnify']],
    ['the right of &&', "<B icon={busy && 'timer-sand'} />", ['timer-sand']],
    ['source of an icon element', '<Icon source="paperclip" size={18} />', ['paperclip']],
    ['source of a member icon element', '<List.Icon source="chevron-right" />', ['chevron-right']],
    ['name of an icon set element', '<MaterialCommunityIcons name="menu-down" />', ['menu-down']],
    ['an icon source object', "<Chip icon={{ source: 'link', direction: 'rtl' }} />", ['link']],
    [
      'an icon property',
      "const entry = { label: 'New', icon: 'calendar-plus' };",
      ['calendar-plus'],
    ],
    ['a focusedIcon property', "const tab = { focusedIcon: 'forum', title: 'Rooms' };", ['forum']],
    [
      'an icon table',
      "const COMPOSER_ACTION_ICONS = { announcement: 'bullhorn-outline', survey: 'poll' };",
      ['bullhorn-outline', 'poll'],
    ],
    [
      'an icon variable',
      "const icon = checked ? 'checkbox-marked' : 'minus-box';",
      ['checkbox-marked', 'minus-box'],
    ],
    ['a typed icon table', "const tabIcons = ['home', 'cog'] as const;", ['home', 'cog']],
    [
      'the returns of an icon function',
      "function tagIcon(tag: string) { if (tag === 'Anchor') return 'anchor'; return 'link-variant'; }",
      ['anchor', 'link-variant'],
    ],
    [
      'an icon arrow function',
      "const stateIcon = (on: boolean) => (on ? 'eye' : 'eye-off');",
      ['eye', 'eye-off'],
    ],
  ])('finds %s', (_case, text, expected) => {
    // toEqual compares order too: for a conditional the whenTrue branch comes first, so 'poll' is
    // expected before 'close'.
    expect(names(text)).toEqual(expected);
  });

  // The patterns are case-sensitive and tied to the end of the name: `iconColor` does not end in
  // Icon, and `lexicon` has a small i. In `icon={icon}` the position matches, but an identifier
  // holds no literal. In `rowIcon` the outer return is a call, and the 'x' belongs to the nested
  // arrow function.
  it.each([
    ['a source that is not an icon', '<Image source="photo.png" />'],
    ['a name of another element', '<TextInput name="email" />'],
    ['a colour of an icon', '<IconButton iconColor="red" icon={icon} />'],
    ['a label beside the icon', '<Chip closeIconAccessibilityLabel="Stop replying" />'],
    ['a word ending in icon', "const lexicon = { word: 'anchor' };"],
    ['keys of an icon table', "const ICONS = { 'anchor': glyph };"],
    [
      'returns of a function inside an icon function',
      "function rowIcon() { const f = () => 'x'; return f(); }",
    ],
  ])('skips %s', (_case, text) => {
    expect(names(text)).toEqual([]);
  });

  it('gives the line of each name', () => {
    // The tag follows one newline, so its zero-based line is 1 and the reported line is 2.
    const scan = scanIconNames('A.tsx', "<View>\n  <Icon source='bell' />\n</View>");
    expect(scan.uses).toEqual([{ name: 'bell', file: 'A.tsx', line: 2 }]);
  });

  it('reports a name built from a template, which cannot be known', () => {
    const scan = scanIconNames('A.tsx', '<Icon source={`arrow-${direction}`} />');
    expect(scan.uses).toEqual([]);
    expect(scan.problems).toEqual([{ file: 'A.tsx', line: 1, message: DYNAMIC_ICON_NAME_MESSAGE }]);
  });

  // With a .tsx name `<string>` would be read as the start of a JSX element, so the file name
  // passed here decides the outcome.
  it('reads .ts files as TypeScript, where <T>value is a type assertion', () => {
    expect(names("const icon = <string>'bell';", 'logic.ts')).toEqual(['bell']);
  });
});
