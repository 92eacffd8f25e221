/*
 * Collects what is needed to restock an item that was bought and hands it back as a Restock.
 * showBoughtSheet opens the sheet through the sheet host, and the form inside keeps its values as
 * the user enters them. Submitting passes them to boughtOf, whose answer either closes the sheet
 * with the result or shows an error and leaves it open.
 */
import { DateUtils, tr, type Restock } from '@kipbox/core';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateTile } from '../../components/addItem/DateTile';
import { addDays, pickDate } from '../../components/addItem/DatePickerDialog';
import { FieldLabel } from '../../components/FieldLabel';
import { FormSheet } from '../../components/sheets/FormSheet';
import { openSheet, type HostedSheetProps } from '../../components/sheets/sheetHost';
import { SheetTextField } from '../../components/sheets/SheetTextField';
import { useOperation } from '../../components/useOperation';
import { prettyDate } from '../../components/prettyDate';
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
  // The host supplies the props that control the sheet, and the options are spread in beside them.
  return openSheet<Restock>((props) => <BoughtSheet {...props} {...options} />);
}

/**
 * The rest object gathers the host's props and goes to FormSheet whole, so a new option must be
 * named here or it ends up among them.
 */
function BoughtSheet({ name, quantity, unit, ...sheet }: HostedSheetProps<Restock> & BoughtSheetOptions) {
  const { close, isOpen } = sheet;
  // The quantity stays text while it is edited, so half-typed input such as `1.` is not rewritten;
  // boughtOf judges it on submit. A null date means leave the item's date unchanged.
  const [form, setForm] = useState<BoughtForm>({
    quantity: String(quantity),
    purchaseDate: null,
    expiryDate: null,
  });
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest form, not the one from the render that began the edit: a date arrives
  // after a wait, and must not undo other changes.
  const edit = (changes: Partial<BoughtForm>) => setForm((f) => ({ ...f, ...changes }));

  const choosing = useOperation(
    async ({ step }, field: 'purchaseDate' | 'expiryDate') => {
      // Taken once per run, so a picker's start and limits count from the same moment.
      const now = new Date();
      // Both ranges begin on 1 January 2000 (months count from 0). A purchase may lie up to 365
      // days ahead, an expiry up to 7300, which is 20 × 365. Opened on 1 March 2025, the expiry
      // picker starts at 31 March.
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
      // Without a picked date the field keeps what it had.
      if (picked != null) edit({ [field]: DateUtils.toDateStr(picked) });
    },
    { shown: isOpen },
  );

  // Shared by the confirm button and the keyboard's done key, so both get the same check.
  const submit = () => {
    const result = boughtOf(form);
    if ('error' in result) setError(result.error);
    else close(result.restock);
  };

  const dateText = (value: string | null) => (value === null ? tr('不修改') : prettyDate(value));

  // The suffix prop is left out altogether when there is no unit, rather than passed as null.
  return (
    <FormSheet
      sheet={sheet}
      title={tr('买回了「{0}」', [name])}
      titleLines={2}
      subtitle={tr('买回的数量会加到现有数量上。')}
      error={error}
      submit={{ label: tr('确认买回'), onPress: submit, testID: 'bought-submit' }}
      testID="bought-sheet"
    >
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
          <DateTile
            text={dateText(form.purchaseDate)}
            muted={form.purchaseDate === null}
            onPress={() => void choosing.run('purchaseDate')}
            testID="bought-purchase-date"
          />
        </View>
        <View style={styles.flex}>
          <FieldLabel text={tr('新的到期日期')} />
          <DateTile
            text={dateText(form.expiryDate)}
            muted={form.expiryDate === null}
            onPress={() => void choosing.run('expiryDate')}
            testID="bought-expiry-date"
          />
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
