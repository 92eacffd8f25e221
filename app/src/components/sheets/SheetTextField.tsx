import { forwardRef, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ControlStyles, TextFieldColors } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { FieldCounter } from '../FieldCounter';
import { Icon, type IconName } from '../Icon';
import { useRevealOnFocus } from './sheetScroll';

export type SheetTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  icon?: IconName;
  /** Shown before the text, such as a currency sign. */
  prefix?: string;
  /** Shown after the text, such as a unit. */
  suffix?: string;
  lines?: number;
  maxLength?: number;
  /** With `maxLength`: a counter under the field once the text nears the limit. */
  counter?: boolean;
  autoFocus?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** A password: the text hidden, nothing capitalised or corrected. */
  secret?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
};

/** A text field of the app's sheets: warm white, rounded outline, optional icon, affixes and lines. */
export const SheetTextField = forwardRef<NativeTextInput, SheetTextFieldProps>(function SheetTextField(
  {
    value,
    onChangeText,
    placeholder,
    icon,
    prefix,
    suffix,
    lines = 1,
    maxLength,
    counter = false,
    autoFocus,
    keyboardType,
    returnKeyType,
    onSubmitEditing,
    secret = false,
    autoComplete,
    testID,
  },
  ref,
) {
  const multiline = lines > 1;
  const box = useRef<View>(null);
  const reveal = useRevealOnFocus();
  const [focused, setFocused] = useState(false);
  return (
    <View ref={box} collapsable={false}>
      <TextInput
        ref={ref}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={TextFieldColors.placeholder}
        outlineColor={TextFieldColors.outline}
        activeOutlineColor={TextFieldColors.active}
        textColor={Palette.ink}
        cursorColor={TextFieldColors.cursor}
        selectionColor={TextFieldColors.selection}
        outlineStyle={[ControlStyles.textFieldOutline, focused && ControlStyles.textFieldOutlineFocused]}
        style={[ControlStyles.textField, multiline && { minHeight: 24 * lines + 32 }]}
        contentStyle={multiline ? styles.multiline : undefined}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        maxLength={maxLength}
        autoFocus={autoFocus}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        submitBehavior={multiline ? undefined : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry={secret}
        autoCapitalize={secret ? 'none' : undefined}
        autoCorrect={secret ? false : undefined}
        autoComplete={autoComplete}
        onFocus={() => {
          setFocused(true);
          reveal(box.current);
        }}
        onBlur={() => setFocused(false)}
        testID={testID}
        left={
          icon != null ? (
            // Decoration, though the stock control draws it as a button: kept out of the tab order and
            // out of a screen reader's reach.
            <TextInput.Icon
              icon={() => <Icon name={icon} size={20} color={Palette.muted} />}
              aria-hidden
              focusable={false}
            />
          ) : prefix != null ? (
            <TextInput.Affix text={prefix} textStyle={styles.affix} />
          ) : undefined
        }
        right={suffix != null ? <TextInput.Affix text={suffix} textStyle={styles.affix} /> : undefined}
      />
      {counter && maxLength != null && (
        <FieldCounter
          value={value}
          max={maxLength}
          testID={testID != null ? `${testID}-counter` : undefined}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  multiline: { paddingTop: 14, textAlignVertical: 'top' },
  affix: { color: Palette.muted },
});
