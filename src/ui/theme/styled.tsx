import type { ComponentType, ComponentPropsWithRef, ElementType } from 'react';
import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type StyleOf<P> = P extends { style?: StyleProp<infer S> } ? S : never;
type ContentStyleOf<P> = P extends { contentContainerStyle?: StyleProp<infer S> } ? S : never;

function displayNameOf(kind: unknown): string {
  if (typeof kind === 'string') return kind;
  if (typeof kind === 'function' || (typeof kind === 'object' && kind !== null)) {
    const named = kind as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Unknown';
  }
  return 'Unknown';
}

/** One style from a style or a list of styles, registered with the style sheet. */
export function compileStyle<S>(style: StyleProp<S>): S {
  // The sheet takes any one of the three kinds of style; the caller's kind comes back.
  const flat = StyleSheet.flatten(style) as ViewStyle | TextStyle | ImageStyle;
  return StyleSheet.create({ compiled: flat }).compiled as S;
}

function registerOnce<S>(style: StyleProp<S> | undefined): StyleProp<S> | undefined {
  if (style === undefined || style === null) return undefined;
  // A single record (what StyleSheet.create hands out) is kept as it is.
  if (!Array.isArray(style) && typeof style === 'object') return style;
  return compileStyle(style);
}

/**
 * Makes a pre-styled kind of view: the base style sits under the style given where the view is
 * used; every other property (and a ref) goes through unchanged.
 */
export function styled<C extends ElementType>(Kind: C) {
  type Props = ComponentPropsWithRef<C>;
  return (
    baseStyle?: StyleProp<StyleOf<Props>>,
    baseContentContainerStyle?: StyleProp<ContentStyleOf<Props>>,
  ) => {
    const base = registerOnce(baseStyle);
    const baseContent = registerOnce(baseContentContainerStyle);
    const Wrapped = Kind as unknown as ComponentType<Record<string, unknown>>;

    function Styled(props: Props) {
      const { style, contentContainerStyle, ...rest } = props as Record<string, unknown>;
      const extra =
        baseContent !== undefined || contentContainerStyle !== undefined
          ? { contentContainerStyle: [baseContent, contentContainerStyle] }
          : {};
      return <Wrapped {...rest} {...extra} style={[base, style]} />;
    }
    Styled.displayName = `Styled(${displayNameOf(Kind)})`;
    return Styled;
  };
}
