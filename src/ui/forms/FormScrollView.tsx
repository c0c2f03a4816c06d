import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { commonStyles, Dimensions } from '../theme';

export interface FormScrollViewProps {
  testID: string;
  /** Added to the padded content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A form screen's content: it scrolls clear of the keyboard, and taps reach the fields under it. */
export function FormScrollView({ testID, contentContainerStyle, children }: FormScrollViewProps) {
  return (
    <KeyboardAwareScrollView
      testID={testID}
      style={commonStyles.defaultBackground}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
});
