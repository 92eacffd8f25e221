import { StyleSheet } from 'react-native';

import { Palette, withOpacity } from './palette';
import { font } from './typography';

// The look of the stock controls, applied by the app's wrappers (AppButton, AppTextField, the dialogs,
// the snack-bar host) so that no screen styles a control itself.

/** The least width and height of anything the user taps, in density-independent pixels. */
export const MIN_TOUCH_TARGET = 48;

export const ControlStyles = StyleSheet.create({
  filledButton: { borderRadius: 18, elevation: 0, backgroundColor: Palette.green },
  filledButtonDanger: { borderRadius: 18, elevation: 0, backgroundColor: Palette.error },
  filledButtonContent: { minHeight: 54, paddingHorizontal: 22, paddingVertical: 15 },
  filledButtonLabel: {
    ...font('800'),
    fontSize: 15,
    letterSpacing: -0.1,
    color: Palette.warmWhite,
    marginHorizontal: 0,
    marginVertical: 0,
  },

  outlinedButton: { borderRadius: 18, borderWidth: 1, borderColor: Palette.hairline },
  outlinedButtonContent: { minHeight: 50, paddingHorizontal: 20, paddingVertical: 14 },
  outlinedButtonLabel: {
    ...font('700'),
    fontSize: 14,
    color: Palette.ink,
    marginHorizontal: 0,
    marginVertical: 0,
  },

  textButton: { borderRadius: 12 },
  textButtonContent: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  textButtonLabel: {
    ...font('800'),
    fontSize: 13,
    color: Palette.green,
    marginHorizontal: 0,
    marginVertical: 0,
  },
  textButtonLabelDanger: { color: Palette.error },
  textButtonLabelNeutral: { color: Palette.body },

  textField: { backgroundColor: Palette.warmWhite, fontSize: 14, ...font('500'), color: Palette.ink },
  textFieldOutline: { borderRadius: 18, borderWidth: 1, borderColor: Palette.hairline },
  textFieldOutlineFocused: { borderWidth: 1.6, borderColor: Palette.green },
  textFieldOutlineError: { borderWidth: 1, borderColor: Palette.error },
  /** A field tapped rather than typed in (a date, a drop-down): the text field's outline and fill. */
  tapField: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.warmWhite,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  /** What a tapped field holds: its text and an icon, in a row. */
  tapFieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },

  snackBar: { backgroundColor: Palette.snackBar, borderRadius: 16 },
  snackBarText: { ...font('600'), color: Palette.warmWhite },

  dialog: { backgroundColor: Palette.warmWhite, borderRadius: 28 },
  dialogTitle: { ...font('800'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  dialogText: { ...font('500'), fontSize: 14, lineHeight: 20, color: Palette.body },
});

/** The colours the text field hands to the stock control (it takes them as props, not styles). */
export const TextFieldColors = {
  outline: Palette.hairline,
  active: Palette.green,
  placeholder: Palette.muted,
  cursor: Palette.green,
  selection: withOpacity(Palette.green, 0.25),
} as const;

/** The date picker's colours: warm white body, green header with warm white text. */
export const DatePickerColors = {
  background: Palette.warmWhite,
  header: Palette.green,
  headerText: Palette.warmWhite,
  radius: 28,
} as const;
