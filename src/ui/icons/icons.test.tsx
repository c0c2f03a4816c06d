/*
 * Checks that the icon font's three sources agree: the editor's selection, the smaller glyph map
 * the app loads, and the list of names the types use. It then renders icons to see that the right
 * character is drawn and that unlabelled ones stay hidden from screen readers.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { render } from '@testing-library/react-native';

import { Icon, WarningIcon } from './Icon';
import { hiddenFromScreenReaders } from '../accessibility';
import glyphMap from './glyphMap.json';
import { GLYPH_NAMES } from './glyphNames';
import selection from './selection.json';

describe('icon glyph set', () => {
  const names = selection.icons.map((entry) => entry.properties.name);

  it('holds exactly the named glyphs', () => {
    // Sorts copies, since sort() works in place and the imported lists are shared with the other
    // tests.
    expect([...names].sort()).toEqual([...GLYPH_NAMES].sort());
  });

  it('draws from a glyph map of the same names and code points as the selection', () => {
    const fromSelection = Object.fromEntries(
      selection.icons.map((entry) => [entry.properties.name, entry.properties.code]),
    );
    expect(glyphMap).toEqual(fromSelection);
  });

  it('gives every glyph its own private-use code point', () => {
    const codes = selection.icons.map((entry) => entry.properties.code);
    // A Set drops repeats, so the sizes match only when no two glyphs share a code point.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(0xe000);
      expect(code).toBeLessThanOrEqual(0xf8ff);
    }
  });

  it('draws a glyph as its code point in the icon font', () => {
    const { getByText } = render(<Icon name="nav-right" size={24} color="red" />);
    const code = selection.icons.find((entry) => entry.properties.name === 'nav-right')!.properties
      .code;
    // The icon has no label and is therefore hidden from accessibility; the query would skip it
    // without this option.
    expect(getByText(String.fromCodePoint(code), { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['a glyph of the app', <Icon key="glyph" name="nav-right" size={24} />],
    ['the warning sign', <WarningIcon key="warning" size={16} />],
  ])('keeps %s from screen readers on every platform', (_label, icon) => {
    const { toJSON } = render(icon);
    expect(toJSON()).toMatchObject({
      props: {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      },
    });
  });

  it('draws the warning sign as FontAwesome draws it', () => {
    // WarningIcon adds the hiding props itself, so the plain icon needs them for the two trees to
    // match.
    const fontAwesome = render(
      <FontAwesome {...hiddenFromScreenReaders} name="warning" size={16} />,
    ).toJSON();
    expect(render(<WarningIcon size={16} />).toJSON()).toEqual(fontAwesome);
  });
});
