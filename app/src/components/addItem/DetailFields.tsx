/*
 * Renders the count, unit, price, date and notes inputs of the item sheet without holding form
 * state of its own. Values come from `store.sheet` as texts or dates, and a change goes back as a
 * patch through `edit` or `update`, after which the fields show the new state. Number texts pass
 * through `decimalInput` or `priceInput` on the way in, so the form holds the filtered text and
 * not the raw typing. Dates are not edited here: a tap only names the field to `chooseDate`, and
 * the parent does the rest. The item's kind decides which of two groups of fields appears.
 */
import {
  BUILT_IN_UNITS,
  currencyAffix,
  currentLocale,
  DateUtils,
  ItemKind,
  StockUtils,
  spaceCurrency,
  tr,
} from '@kipbox/core';
import { View } from 'react-native';

import { useAppState } from '../../providers';
import { AppButton } from '../AppButton';
import { FieldLabel } from '../FieldLabel';
import { SelectChip } from '../SelectChip';
import { SheetTextField } from '../sheets/SheetTextField';
import { DateTile } from './DateTile';
import { formStyles } from './formStyles';
import { decimalInput, priceInput, tapUnit, UNIT_MAX_LENGTH } from './itemForm';
import type { DateField } from './itemSheetActions';
import type { SheetStore } from './sheetState';

/**
 * A null `spaceId` means that no space is selected; the price field then asks `currencyAffix` for
 * a sign without a currency taken from a space.
 */
type Props = { store: SheetStore; spaceId: string | null; chooseDate: (field: DateField) => void };

/** The lower part of the item sheet: how many, in which unit, the price, the dates and the notes. */
export function DetailFields({ store, spaceId, chooseDate }: Props) {
  // `sheet` holds the values this render draws, while `live.current` is read inside the tap
  // handlers, when the tap happens. The unit chips toggle, so they must work from the current unit
  // and not from one captured by an older render. `tapUnit` returns a patch that already carries
  // its own `dirty` flag, and that patch goes to `update`.
  const { sheet, live, update, edit } = store;
  const householdState = useAppState();
  // The price is entered in the currency of the chosen space's household, its sign on the language's side.
  const affix = currencyAffix(
    spaceId == null ? null : spaceCurrency(householdState, spaceId),
    currentLocale(),
  );
  // Exactly one of the two props is set, with a space between sign and number: a sign of $ gives
  // the prefix "$ " when it stands before, or the suffix " $" when it stands after.
  const priceAffix = affix.before ? { prefix: `${affix.sign} ` } : { suffix: ` ${affix.sign}` };
  // Chooses between the expiry date and the pair of useful life and warranty. Hiding a group does
  // not clear its values here; `newItemOf` leaves out those that don't belong to the saved kind.
  const consumable = sheet.kind === ItemKind.consumable;

  // A built-in unit chip lights up only outside custom mode, so typing the name of a built-in unit
  // doesn't select two chips. Tapping the custom chip from 瓶 starts with an empty text, but
  // tapping it again in custom mode keeps what was typed. The warranty date is optional and gets a
  // clear button once set; the purchase date is formatted without a null check, so the form must
  // hold one. Editing the notes also sets `notesTouched`, which records that the text is the
  // user's own.
  return (
    <>
      <View>
        <View style={formStyles.pair}>
          <View style={formStyles.half}>
            <FieldLabel text={tr('数量')} />
            <SheetTextField
              value={sheet.quantity}
              onChangeText={(text) => edit({ quantity: decimalInput(text) })}
              placeholder="1"
              keyboardType="decimal-pad"
              testID="add-item-quantity"
            />
          </View>
          <View style={formStyles.half}>
            <FieldLabel text={tr('快用完提醒')} optional />
            <SheetTextField
              value={sheet.lowStockAt}
              onChangeText={(text) => edit({ lowStockAt: decimalInput(text) })}
              placeholder={tr('剩几个时提醒')}
              keyboardType="decimal-pad"
              testID="add-item-low-stock"
            />
          </View>
        </View>
        <View style={[formStyles.chips, formStyles.below]}>
          {BUILT_IN_UNITS.map((unit) => (
            <SelectChip
              key={unit}
              label={StockUtils.unitLabel(unit)}
              selected={!sheet.customUnit && sheet.unit === unit}
              onPress={() => update(tapUnit(live.current, unit))}
              testID={`add-item-unit-${unit}`}
            />
          ))}
          <SelectChip
            label={tr('其他单位')}
            icon="add"
            selected={sheet.customUnit}
            onPress={() => edit({ customUnit: true, unit: live.current.customUnit ? live.current.unit : '' })}
            testID="add-item-unit-custom"
          />
        </View>
        {sheet.customUnit && (
          <View style={formStyles.below}>
            <SheetTextField
              value={sheet.unit}
              onChangeText={(unit) => edit({ unit })}
              placeholder={tr('例如：卷、双、袋')}
              maxLength={UNIT_MAX_LENGTH}
              counter
              returnKeyType="done"
              testID="add-item-unit-text"
            />
          </View>
        )}
      </View>

      <View style={formStyles.pair}>
        <View style={formStyles.half}>
          <FieldLabel text={tr('价格')} optional />
          <SheetTextField
            value={sheet.price}
            onChangeText={(text) => edit({ price: priceInput(text) })}
            placeholder="0.00"
            {...priceAffix}
            keyboardType="decimal-pad"
            testID="add-item-price"
          />
        </View>
        <View style={formStyles.half}>
          <FieldLabel text={tr('购买日期')} />
          <DateTile
            text={DateUtils.toDateStr(sheet.purchaseDate)}
            onPress={() => chooseDate('purchaseDate')}
            testID="add-item-purchase-date"
          />
        </View>
      </View>

      {consumable ? (
        <View>
          <FieldLabel text={tr('到期日期')} />
          <DateTile
            text={sheet.expiryDate != null ? DateUtils.toDateStr(sheet.expiryDate) : tr('还没设置')}
            muted={sheet.expiryDate == null}
            onPress={() => chooseDate('expiryDate')}
            testID="add-item-expiry-date"
          />
        </View>
      ) : (
        <View>
          <FieldLabel text={tr('预计使用年限')} optional />
          <SheetTextField
            value={sheet.usefulYears}
            onChangeText={(text) => edit({ usefulYears: decimalInput(text) })}
            placeholder={tr('例如：3')}
            suffix={tr('年')}
            keyboardType="decimal-pad"
            testID="add-item-useful-years"
          />
          <View style={formStyles.below}>
            <FieldLabel
              text={tr('保修截止日期')}
              optional
              trailing={
                sheet.warrantyUntil == null ? undefined : (
                  <AppButton
                    mode="text"
                    label={tr('清除')}
                    onPress={() => edit({ warrantyUntil: null })}
                    testID="add-item-warranty-clear"
                  />
                )
              }
            />
            <DateTile
              text={sheet.warrantyUntil != null ? DateUtils.toDateStr(sheet.warrantyUntil) : tr('还没设置')}
              muted={sheet.warrantyUntil == null}
              onPress={() => chooseDate('warrantyUntil')}
              testID="add-item-warranty"
            />
          </View>
        </View>
      )}

      <View>
        <FieldLabel text={tr('备注')} optional />
        <SheetTextField
          value={sheet.notes}
          onChangeText={(notes) => edit({ notes, notesTouched: true })}
          placeholder={tr('颜色、品牌、使用习惯……')}
          lines={3}
          testID="add-item-notes"
        />
      </View>
    </>
  );
}
