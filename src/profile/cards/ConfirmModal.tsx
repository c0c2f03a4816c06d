/*
 * Draws a small dialog over a dimmed backdrop and reports the answer through callbacks. It keeps
 * no state: the parent owns both visible and busy, so a press alone does not close it. The X, the
 * "No" button and the system's own request to close all end in onCancel, and only "Yes" calls
 * onConfirm.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { Spinner } from '../../ui/components';
import { controlState } from '../../ui/accessibility';

/**
 * The parent has to set visible to false after either callback, and busy to true while the
 * confirmed work runs.
 */
export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  subtitle: string;
  /**
   * While true, "Yes" takes no presses, so the answer cannot be given twice. "No" and the X stay
   * active, so onCancel can still arrive while the work runs and the parent must be ready for it.
   */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * The base for the ids of the buttons: "Remove" would give "Remove.Close", "Remove.Yes" and
   * "Remove.No". Without it they get none.
   */
  testID?: string;
}

/** A yes-or-no question over the screen; "Yes" turns into a spinner while the answer runs. */
export function ConfirmModal({
  visible,
  title,
  subtitle,
  busy = false,
  onConfirm,
  onCancel,
  testID,
}: ConfirmModalProps) {
  const { t } = useTranslation();
  // The modal is transparent so that the screen stays visible behind the half-dark backdrop.
  // onRequestClose is what Android's back button triggers. On "Yes", controlState describes the
  // state to screen readers, while the separate disabled prop is what blocks the press; both are
  // needed.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Component:ConfirmModal.Close')}
            onPress={onCancel}
            style={styles.close}
            testID={testID && `${testID}.Close`}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Component:ConfirmModal.Yes')}
              {...controlState({ disabled: busy, busy })}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.yes]}
              testID={testID && `${testID}.Yes`}
            >
              {busy ? (
                <Spinner color={Colors.ACCENT} />
              ) : (
                <Text style={styles.yesText}>{t('Component:ConfirmModal.Yes')}</Text>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Component:ConfirmModal.No')}
              onPress={onCancel}
              style={[styles.button, styles.no]}
              testID={testID && `${testID}.No`}
            >
              <Text style={styles.noText}>{t('Component:ConfirmModal.No')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box has a fixed size and spreads title, subtitle and buttons over its height; the X is
 * placed absolutely, so it takes no share of that space. "Yes" is only outlined and "No" is
 * filled, which gives the refusal more weight. The button height is fixed, so swapping the text
 * for the spinner does not move the layout.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: 284,
    height: 204,
    padding: Dimensions.DEFAULT_SPACING,
    borderRadius: 4,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    justifyContent: 'space-between',
  },
  close: { position: 'absolute', top: 4, right: 4, padding: 8 },
  closeText: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  title: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  subtitle: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  buttons: { flexDirection: 'row', gap: Dimensions.DEFAULT_SPACING },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yes: { borderWidth: 1, borderColor: Colors.ACCENT },
  yesText: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.ACCENT),
  no: { backgroundColor: Colors.ACCENT },
  noText: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.ACCENT_NEG),
});
