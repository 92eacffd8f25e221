import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import type { IconName } from '../Icon';
import { SheetHandle } from '../SheetHandle';
import { CloseButton } from '../SoftIconButton';
import { ErrorBox } from './ErrorBox';
import { SheetForm } from './SheetForm';
import type { HostedSheetProps } from './sheetHost';
import { sheetSurface } from './sheetSurface';

export type SheetHeaderProps = {
  title: string;
  subtitle?: string;
  /** The brand mark before the title, on the sheets that make something new for the household. */
  brand?: boolean;
  titleLines?: number;
  onClose: () => void;
};

/** A sheet's top row: the title (and a line under it), then the close button. */
export function SheetHeader({ title, subtitle, brand = false, titleLines, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      {brand && <BrandMark size={42} />}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={titleLines}>
          {title}
        </Text>
        {subtitle != null && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <CloseButton size={40} onPress={onClose} />
    </View>
  );
}

export type FormSheetSubmit = {
  label: string;
  /** The label while the form is being sent; the button then shows its progress and takes no tap. */
  busyLabel?: string;
  busy?: boolean;
  icon?: IconName;
  onPress: () => void;
  testID: string;
};

export type FormSheetProps = Omit<SheetHeaderProps, 'onClose'> & {
  /** The sheet as opened; a tap outside, a drag down, the close button or back close it with no result. */
  sheet: Pick<HostedSheetProps<never>, 'visible' | 'close' | 'onClosed'>;
  /** The error shown above the button, or null. */
  error: string | null;
  submit: FormSheetSubmit;
  testID: string;
  /** The fields. */
  children: ReactNode;
};

/** A sheet holding a short form: its header, the fields, the form's error and the button that sends it. */
export function FormSheet({
  sheet: { visible, close, onClosed },
  error,
  submit,
  testID,
  children,
  ...header
}: FormSheetProps) {
  const busy = submit.busy ?? false;
  const onDismiss = () => close(null);
  return (
    <BottomSheet label={header.title} visible={visible} onDismiss={onDismiss} onClosed={onClosed}>
      <View style={styles.surface} testID={testID}>
        <SheetForm contentContainerStyle={styles.content}>
          <SheetHandle />
          <SheetHeader {...header} onClose={onDismiss} />
          {children}
          {error != null && <ErrorBox text={error} />}
          <AppButton
            mode="filled"
            icon={busy ? undefined : (submit.icon ?? 'check')}
            loading={busy}
            disabled={busy}
            label={busy ? (submit.busyLabel ?? submit.label) : submit.label}
            onPress={submit.onPress}
            testID={submit.testID}
          />
        </SheetForm>
      </View>
    </BottomSheet>
  );
}

/** A ref for the field that takes the focus once the sheet has slid in. */
export function useFirstField() {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    const focus = setTimeout(() => field.current?.focus(), 280);
    return () => clearTimeout(focus);
  }, []);
  return field;
}

const styles = StyleSheet.create({
  surface: sheetSurface,
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 2 },
});
