/*
 * Checks the theme through its public functions: brand colours and their defaults, style layering
 * in styled, font fallback and header options. Pure functions are called with explicit tables,
 * font sets and platform names, while the wrapped views are rendered and their resulting props
 * flattened. Colors and the header are read as the modules build them, so those expectations also
 * depend on the config and translations in force during the run.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { createColors, Colors } from './colors';
import { fontStyle, Fonts } from './fonts';
import { createHeaderConfig } from './headerConfig';
import { styled } from './styled';

const brand = {
  PRIMARY_COLOR: '#111111',
  PRIMARY_NEG_COLOR: '#eeeeee',
  ACCENT_COLOR: '#222222',
  ACCENT_NEG_COLOR: '#dddddd',
  BACKGROUND_COLOR: '#333333',
  INACTIVE_ICON_COLOR: '#444444',
};

describe('Colors', () => {
  it('takes the brand colours from the build table', () => {
    // Colors was computed on import, so these values come from config and not from the brand table
    // above.
    expect(Colors.PRIMARY).toBe('#0b2e4f');
    expect(Colors.INACTIVE_ICON).toBe('#8aa0b4');
  });

  // Two roles read the same brand key, so changing one value must move both.
  it('moves both ACCENT_NEG and ACTIVE_ICON with ACCENT_NEG_COLOR', () => {
    const colors = createColors({ ...brand, ACCENT_NEG_COLOR: '#abcdef' });
    expect(colors.ACCENT_NEG).toBe('#abcdef');
    expect(colors.ACTIVE_ICON).toBe('#abcdef');
  });

  it('keeps a colour for a role whose key the build leaves empty', () => {
    // The empty string is skipped by createColors, leaving the default '#000000', which fits the
    // pattern.
    const colors = createColors({ ...brand, PRIMARY_COLOR: '' });
    expect(colors.PRIMARY).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('styled', () => {
  const Box = styled(View)({ margin: 4, padding: 2 });

  it('puts the style given where it is used over the base style', () => {
    const { getByTestId } = render(<Box testID="box" style={{ margin: 0 }} />);
    // The style prop is the list [base, given] and flattening lets later entries win: margin goes
    // from 4 to 0, while padding 2 survives from the base.
    expect(StyleSheet.flatten(getByTestId('box').props.style)).toEqual({ margin: 0, padding: 2 });
  });

  it('does the same for the content container of a scrolling view', () => {
    // The first argument is undefined because only the content container gets a base style here.
    const List = styled(ScrollView)(undefined, { paddingTop: 8, paddingBottom: 8 });
    const { getByTestId } = render(
      <List testID="list" contentContainerStyle={{ paddingTop: 1 }} />,
    );
    const content = getByTestId('list').props.contentContainerStyle;
    expect(StyleSheet.flatten(content)).toEqual({ paddingTop: 1, paddingBottom: 8 });
  });

  it('names itself after the wrapped kind', () => {
    function Named() {
      return null;
    }
    // An arrow function assigned directly to a const takes the const's name. Returning it from a
    // call leaves its name empty, which makes displayNameOf fall through to 'Unknown'.
    const Anonymous = (
      () => () =>
        null
    )();
    expect(Box.displayName).toBe('Styled(View)');
    expect(styled(Named)().displayName).toBe('Styled(Named)');
    expect(styled(Anonymous)().displayName).toBe('Styled(Unknown)');
  });

  it('hands a reference on to the wrapped view', () => {
    const StyledText = styled(Text)({ fontSize: 3 });
    const ref = createRef<Text>();
    render(<StyledText ref={ref}>hello</StyledText>);
    // The ref has to reach Styled as an ordinary prop and travel on with the rest of the props; it
    // stays null if that chain breaks.
    expect(ref.current).not.toBeNull();
  });
});

describe('fonts', () => {
  it('uses a shipped family by name', () => {
    // Passing the set and the platform keeps the result independent of the fonts the build ships
    // and of the test platform.
    const shipped = new Set([Fonts.Weights.BOLD]);
    expect(fontStyle(Fonts.Weights.BOLD, shipped, 'ios')).toEqual({
      fontFamily: 'GTEestiProDisplay-Bold',
    });
  });

  it('lets the platform font stand in for a family without files', () => {
    expect(fontStyle(Fonts.Weights.BOLD, new Set(), 'android')).toEqual({ fontWeight: '700' });
    // On the web the missing family still comes first, in quotes, followed by the system fonts.
    expect(fontStyle(Fonts.Weights.LIGHT, new Set(), 'web').fontFamily).toMatch(
      /^"GTEestiProDisplay-Light", system-ui/,
    );
  });

  it('has the sizes of the scale', () => {
    expect([
      Fonts.Sizes.XSMALL,
      Fonts.Sizes.SMALL,
      Fonts.Sizes.NORMAL,
      Fonts.Sizes.LARGE,
      Fonts.Sizes.XLARGE,
      Fonts.Sizes.XXLARGE,
    ]).toEqual([12, 14, 16, 24, 36, 48]);
  });
});

describe('createHeaderConfig', () => {
  it('gives the default header look', () => {
    const config = createHeaderConfig();
    expect(config.headerBackTruncatedTitle).toBe('Back');
    expect(config.headerTintColor).toBe(Colors.PRIMARY);
    expect(config.headerStyle).toMatchObject({
      backgroundColor: Colors.BACKGROUND_BRIGHT,
      borderBottomColor: Colors.OUTLINE,
    });
    // Size 16 is Fonts.Sizes.NORMAL; the weight is the header's own override.
    expect(config.headerTitleStyle).toMatchObject({ fontSize: 16, fontWeight: 'normal' });
  });
});
