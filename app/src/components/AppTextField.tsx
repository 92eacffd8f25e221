import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { ControlStyles, TextFieldColors } from '../theme/controls';
import { Palette } from '../theme/palette';
import { FieldCounter } from './FieldCounter';
import { Icon, type IconName } from './Icon';

export type AppTextFieldProps = Omit<TextInputProps, 'style' | 'editable' | 'placeholderTextColor'> & {
  /** The icon at the start of the field. */
  icon?: IconName;
  /** A control at the end of the field, such as the eye button of a password. */
  trailing?: ReactNode;
  disabled?: boolean;
  error?: boolean;
  /** With `maxLength`: a counter under the field once the text nears the limit. */
  counter?: boolean;
  testID?: string;
};

/**
 * A text field in the app's look: warm white fill, rounded hairline border that turns green while
 * focused, an optional leading icon and trailing control.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { icon, trailing, disabled = false, error = false, counter = false, onFocus, onBlur, multiline, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const frame = (
    <View
      style={[
        styles.frame,
        focused && ControlStyles.textFieldOutlineFocused,
        error && ControlStyles.textFieldOutlineError,
        disabled && styles.disabled,
      ]}
    >
      {icon != null && <Icon name={icon} size={20} color={focused ? Palette.green : Palette.muted} />}
      <TextInput
        ref={ref}
        {...input}
        multiline={multiline}
        editable={!disabled}
        placeholderTextColor={TextFieldColors.placeholder}
        selectionColor={TextFieldColors.selection}
        cursorColor={TextFieldColors.cursor}
        style={[ControlStyles.textField, styles.input, multiline === true && styles.multiline]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {trailing}
    </View>
  );
  if (!counter || input.maxLength == null) return frame;
  return (
    <View>
      {frame}
      <FieldCounter
        value={input.value ?? ''}
        max={input.maxLength}
        testID={input.testID != null ? `${input.testID}-counter` : undefined}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    ...ControlStyles.textFieldOutline,
    backgroundColor: Palette.warmWhite,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    gap: 8,
    minHeight: 54,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    paddingHorizontal: 2,
    outlineStyle: 'none',
  } as object,
  multiline: { textAlignVertical: 'top' },
  disabled: { opacity: 0.6 },
});
