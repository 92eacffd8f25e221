import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ControlStyles } from '../theme/controls';
import { Overlays, Palette } from '../theme/palette';
import { Icon, type IconName } from './Icon';

export type AppButtonProps = {
  label: string;
  onPress?: () => void;
  /** Filled green (the main action), outlined, or a plain text button. */
  mode?: 'filled' | 'outlined' | 'text';
  /** The danger colour, for destructive actions. */
  danger?: boolean;
  /** A text button in the body colour, for the answer that changes nothing. */
  neutral?: boolean;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a spinner and takes no taps. */
  loading?: boolean;
  testID?: string;
};

function looks(mode: NonNullable<AppButtonProps['mode']>, danger: boolean, neutral: boolean) {
  switch (mode) {
    case 'filled':
      return {
        paperMode: 'contained' as const,
        style: danger ? ControlStyles.filledButtonDanger : ControlStyles.filledButton,
        content: ControlStyles.filledButtonContent,
        label: ControlStyles.filledButtonLabel,
        color: Palette.warmWhite,
        ripple: Overlays.rippleOnGreen,
      };
    case 'outlined':
      return {
        paperMode: 'outlined' as const,
        style: ControlStyles.outlinedButton,
        content: ControlStyles.outlinedButtonContent,
        label: [ControlStyles.outlinedButtonLabel, danger && ControlStyles.textButtonLabelDanger],
        color: danger ? Palette.error : Palette.ink,
        ripple: Overlays.ripple,
      };
    case 'text':
      return {
        paperMode: 'text' as const,
        style: ControlStyles.textButton,
        content: ControlStyles.textButtonContent,
        label: [
          ControlStyles.textButtonLabel,
          danger && ControlStyles.textButtonLabelDanger,
          neutral && ControlStyles.textButtonLabelNeutral,
        ],
        color: danger ? Palette.error : neutral ? Palette.body : Palette.green,
        ripple: Overlays.ripple,
      };
  }
}

/** A button in the app's look: the three kinds of the theme, optionally in the danger colour. */
export function AppButton({
  label,
  onPress,
  mode = 'filled',
  danger = false,
  neutral = false,
  icon,
  disabled = false,
  loading = false,
  testID,
}: AppButtonProps) {
  const look = looks(mode, danger, neutral);
  return (
    <Button
      mode={look.paperMode}
      onPress={onPress}
      disabled={disabled || loading}
      loading={loading}
      icon={icon == null ? undefined : ({ size, color }) => <Icon name={icon} size={size} color={color} />}
      style={look.style}
      contentStyle={look.content}
      labelStyle={
        icon != null || loading
          ? [look.label, mode === 'text' ? styles.afterTextIcon : styles.afterIcon]
          : look.label
      }
      textColor={look.color}
      rippleColor={look.ripple}
      testID={testID}
    >
      {label}
    </Button>
  );
}

// The stock button pulls its label over the icon by the label's own margin, which the theme sets to 0:
// with an icon (or the spinner in its place) the label is pushed clear of it again, 6 apart.
const styles = StyleSheet.create({
  afterIcon: { marginLeft: 22 },
  afterTextIcon: { marginLeft: 14 },
});
