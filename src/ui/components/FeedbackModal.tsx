/*
 * Shows a message box over a dimmed screen and keeps no state of its own: a press only calls a
 * handler, and the box stays until the caller changes `visible`. The backdrop and the platform's
 * close request both lead to `onDismiss`, and so does the button unless it has its own handler.
 * The box is drawn after the backdrop and so lies above it, while its full-width container lets
 * touches beside the box through to the backdrop.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ModalProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n } from '../../i18n';
import { Colors, Dimensions, Fonts, textStyle } from '../theme';

/**
 * Other Modal props pass through and can replace `transparent` and `animationType`. `visible` and
 * `onRequestClose` are set after them, so closing is wired through `onDismiss` alone.
 */
export interface FeedbackModalProps extends Omit<ModalProps, 'children'> {
  message?: ReactNode;
  buttonLabel?: string;
  color?: string;
  backgroundColor?: string;
  visible?: boolean;
  onDismiss?: () => void;
  /**
   * Replaces `onDismiss` for the button instead of running before it: a caller that gives both
   * must hide the modal here if the button is to close it.
   */
  onPressButton?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** A message box at the top of the screen with one button; a tap outside dismisses it. */
export function FeedbackModal({
  message,
  buttonLabel = 'OK',
  color = Colors.TEXT_PRIMARY,
  backgroundColor = Colors.BACKGROUND_LIGHT,
  visible,
  onDismiss,
  onPressButton,
  children,
  testID,
  accessibilityLabel,
  ...rest
}: FeedbackModalProps) {
  // Only a null or undefined message falls back to the children; an empty string still counts as a
  // message. A string gets a Text around it, because React Native cannot draw bare text in a View,
  // and only then does `color` reach the message.
  const content = message ?? children;
  return (
    <Modal
      transparent
      animationType="fade"
      {...rest}
      // The web names its dialog by this: the message, when it is a text.
      accessibilityLabel={
        accessibilityLabel ??
        (typeof content === 'string' ? content : i18n.t('Component:Accessibility.Message'))
      }
      visible={visible}
      onRequestClose={onDismiss}
    >
      <Pressable
        testID={testID && `${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel={i18n.t('Component:Accessibility.Dismiss')}
        style={FeedbackModalStyle.backdrop}
        onPress={onDismiss}
      />
      <SafeAreaView edges={['top']} style={FeedbackModalStyle.area} pointerEvents="box-none">
        <View testID={testID} style={[FeedbackModalStyle.box, { backgroundColor }]}>
          <View style={FeedbackModalStyle.message}>
            {typeof content === 'string' ? (
              <Text selectable style={[FeedbackModalStyle.messageText, { color }]}>
                {content}
              </Text>
            ) : (
              content
            )}
          </View>
          <TouchableOpacity
            testID={testID && `${testID}.button`}
            accessibilityRole="button"
            accessibilityLabel={buttonLabel}
            onPress={onPressButton ?? onDismiss}
            style={[FeedbackModalStyle.button, { borderColor: color }]}
          >
            <Text numberOfLines={1} style={[FeedbackModalStyle.buttonLabel, { color }]}>
              {buttonLabel}
            </Text>
          </TouchableOpacity>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The message takes the width that the button leaves, and the button may take at most half, so a
 * long label cannot push the text out.
 */
export const FeedbackModalStyle = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: Dimensions.DEFAULT_SPACING / 2,
    padding: Dimensions.DEFAULT_SPACING,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  message: { flex: 1, marginRight: Dimensions.DEFAULT_SPACING },
  messageText: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
  button: {
    maxWidth: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    paddingVertical: Dimensions.DEFAULT_SPACING / 2,
    paddingHorizontal: Dimensions.DEFAULT_SPACING,
  },
  buttonLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
});
