/*
 * Turns settings for edges and axes into the list of edges that SafeAreaView insets; without
 * settings all four are kept.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export type InsetMode = 'always' | 'never';

export interface ForceInset {
  top?: InsetMode;
  bottom?: InsetMode;
  left?: InsetMode;
  right?: InsetMode;
  vertical?: InsetMode;
  horizontal?: InsetMode;
}

export interface SafeAreaContainerProps extends ViewProps {
  forceInset?: ForceInset;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function edgesOf(forceInset: ForceInset = {}): Edge[] {
  const mode = (edge: Edge): InsetMode => {
    const axis = edge === 'top' || edge === 'bottom' ? forceInset.vertical : forceInset.horizontal;
    // An edge wins over its axis, and the axis over the default: `{ vertical: 'never', top:
    // 'always' }` drops only the bottom.
    return forceInset[edge] ?? axis ?? 'always';
  };
  return (['top', 'right', 'bottom', 'left'] as Edge[]).filter((edge) => mode(edge) === 'always');
}

/** Keeps its content clear of cut-outs and system bars; an edge set to "never" gets no inset. */
export function SafeAreaContainer({ forceInset, ...rest }: SafeAreaContainerProps) {
  // `edges` comes after the other props, so nothing in them can replace the computed list.
  return <SafeAreaView {...rest} edges={edgesOf(forceInset)} />;
}
