/*
 * Draws a captioned React Native text input whose outline, message and disabled look come entirely
 * from props. It holds no state of its own: the caller supplies the value, and every prop not
 * picked out by name passes through to the inner TextInput.
 */
import type { Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme';
import type { Outline } from './display';
import { controlStyles, OUTLINE_COLORS } from './controlStyles';

export interface CustomTextInputProps extends TextInputProps {
  label?: string;
  outline?: Outline;
  errorMessage?: string;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A text field with its caption, a coloured outline and a message under it. */
export function CustomTextInput({
  label,
  outline = 'neutral',
  errorMessage,
  disabled = false,
  containerStyle,
  style,
  ref,
  ...rest
}: CustomTextInputProps) {
  // The order around the spread matters. A caller may override the accessibility label and
  // placeholder colour set before it, while editable and style come after it and combine with the
  // caller's values, so a disabled field cannot be made editable again.
  return (
    <View
      style={[controlStyles.container, disabled && controlStyles.disabled, containerStyle]}
      pointerEvents={disabled ? 'none' : 'auto'}
    >
      {label !== undefined && <Text style={controlStyles.label}>{label}</Text>}
      <View style={[controlStyles.box, { borderColor: OUTLINE_COLORS[outline] }]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? rest.placeholder}
          placeholderTextColor={Colors.TEXT_SECONDARY}
          {...rest}
          editable={!disabled && rest.editable !== false}
          style={[controlStyles.input, style]}
        />
      </View>
      {errorMessage !== undefined && <Text style={controlStyles.error}>{errorMessage}</Text>}
    </View>
  );
}
