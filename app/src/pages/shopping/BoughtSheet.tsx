import { DateUtils, tr, type Restock } from '@kipbox/core';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { _DateTile } from '../../components/addItem/DateTile';
import { addDays, pickDate } from '../../components/addItem/DatePickerDialog';
import { BottomSheet } from '../../components/BottomSheet';
import { FieldLabel } from '../../components/FieldLabel';
import { SheetHandle } from '../../components/SheetHandle';
import { CloseButton } from '../../components/SoftIconButton';
import { ErrorBox } from '../../components/sheets/ErrorBox';
import { openSheet, type HostedSheetProps } from '../../components/sheets/sheetHost';
import { SheetTextField } from '../../components/sheets/SheetTextField';
import { sheetSurface } from '../../components/sheets/sheetSurface';
import { useOperation } from '../../components/useOperation';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { _prettyDate } from '../../components/prettyDate';
import { boughtOf, type BoughtForm } from './boughtForm';

export type BoughtSheetOptions = {
  /** The item bought. */
  name: string;
  /** The quantity offered at first: what the entry asked for, else 1. */
  quantity: number;
  /** The item's unit as shown, or null. */
  unit: string | null;
};

/** Asks how many were bought and, if wanted, the new purchase and expiry dates; null when cancelled. */
export function showBoughtSheet(options: BoughtSheetOptions): Promise<Restock | null> {
  return openSheet<Restock>((props) => <BoughtSheet {...props} {...options} />);
}

function BoughtSheet({
  visible,
  close,
  onClosed,
  isOpen,
  name,
  quantity,
  unit,
}: HostedSheetProps<Restock> & BoughtSheetOptions) {
  const [form, setForm] = useState<BoughtForm>({
    quantity: String(quantity),
    purchaseDate: null,
    expiryDate: null,
  });
  const [error, setError] = useState<string | null>(null);
  const edit = (changes: Partial<BoughtForm>) => setForm((f) => ({ ...f, ...changes }));

  const choosing = useOperation(
    async ({ step }, field: 'purchaseDate' | 'expiryDate') => {
      const now = new Date();
      const picked = await step(
        field === 'purchaseDate'
          ? pickDate({
              initial: now,
              first: new Date(2000, 0, 1),
              last: addDays(now, 365),
              helpText: tr('选择购买日期'),
            })
          : pickDate({
              initial: addDays(now, 30),
              first: new Date(2000, 0, 1),
              last: addDays(now, 7300),
              helpText: tr('选择到期日期'),
            }),
      );
      if (picked != null) edit({ [field]: DateUtils.toDateStr(picked) });
    },
    { shown: isOpen },
  );

  const submit = () => {
    const result = boughtOf(form);
    if ('error' in result) setError(result.error);
    else close(result.restock);
  };

  const dateText = (value: string | null) => (value === null ? tr('不修改') : _prettyDate(value));

  return (
    <BottomSheet
      label={tr('买回了「{0}」', [name])}
      visible={visible}
      onDismiss={() => close(null)}
      onClosed={onClosed}
    >
      <View style={styles.surface} testID="bought-sheet">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SheetHandle />
          <View style={styles.header}>
            <View style={styles.titles}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
                {tr('买回了「{0}」', [name])}
              </Text>
              <Text style={styles.subtitle}>{tr('买回的数量会加到现有数量上。')}</Text>
            </View>
            <CloseButton size={40} onPress={() => close(null)} />
          </View>
          <View>
            <FieldLabel text={tr('买了多少')} />
            <SheetTextField
              value={form.quantity}
              onChangeText={(text) => edit({ quantity: text })}
              placeholder="1"
              icon="add_shopping_cart"
              keyboardType="decimal-pad"
              {...(unit ? { suffix: unit } : {})}
              returnKeyType="done"
              onSubmitEditing={submit}
              testID="bought-quantity"
            />
          </View>
          <View style={styles.dates}>
            <View style={styles.flex}>
              <FieldLabel text={tr('新的购买日期')} />
              <_DateTile
                text={dateText(form.purchaseDate)}
                muted={form.purchaseDate === null}
                onPress={() => void choosing.run('purchaseDate')}
                testID="bought-purchase-date"
              />
            </View>
            <View style={styles.flex}>
              <FieldLabel text={tr('新的到期日期')} />
              <_DateTile
                text={dateText(form.expiryDate)}
                muted={form.expiryDate === null}
                onPress={() => void choosing.run('expiryDate')}
                testID="bought-expiry-date"
              />
            </View>
          </View>
          {error != null && <ErrorBox text={error} />}
          <AppButton
            mode="filled"
            icon="check"
            label={tr('确认买回')}
            onPress={submit}
            testID="bought-submit"
          />
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  surface: sheetSurface,
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 2 },
  dates: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
