/*
 * Renders the inputs that say what an item is and where it is kept, drawing on three sources: the
 * form in `store`, the photo actions in `photo` and the choices in `space`. Edits leave as patches
 * and return as new `sheet` values. Name, category and kind also carry "touched" flags, which
 * photo recognition consults before it fills in a field, so a handler that drops its flag would
 * let a later recognition overwrite the user's choice. The space section has two forms, depending
 * on whether there is a space to choose from.
 */
import { categoryLabel, categoryOptionsFrom, ItemKind, tr } from '@kipbox/core';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppState } from '../../providers';
import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { FieldLabel } from '../FieldLabel';
import { Icon } from '../Icon';
import { SelectChip } from '../SelectChip';
import { PathDropdown } from '../sheets/PathDropdown';
import { SheetTextField } from '../sheets/SheetTextField';
import { formStyles } from './formStyles';
import { CATEGORY_MAX_LENGTH, NAME_MAX_LENGTH, tapCategory } from './itemForm';
import { PhotoStatusLine, PhotoField } from './PhotoField';
import type { PhotoDraft } from './photoDraft';
import type { SheetStore } from './sheetState';

export type SpaceChoice = {
  /** The writable spaces with their paths; none means there is no space to put the item in yet. */
  readonly entries: ReadonlyArray<{ key: string; label: string }>;
  /**
   * The key of the entry the dropdown shows as chosen. It is passed in apart from the form's
   * `storageId`, because the space in effect can be a default: with an empty `storageId` and no
   * space given, `selectedSpaceId` picks the first writable one.
   */
  readonly selected: string | null;
  readonly createSpace: () => void;
};

/**
 * `photo` supplies only the pick and remove actions here; the photo's address, progress and status
 * text are read from the form in `store`.
 */
type Props = { store: SheetStore; photo: PhotoDraft; space: SpaceChoice };

/** The upper part of the item sheet: what the item is (photo, name, category, kind) and where it goes. */
export function IdentityFields({ store, photo, space }: Props) {
  const { sheet, live, update, edit } = store;
  const householdState = useAppState();
  // The categories already used by the household's items feed the chip list, so one that was typed
  // for an earlier item can be offered again. The list is rebuilt only when `householdState.items`
  // becomes a different array; changing that array in place would leave the old chips on screen.
  const categories = useMemo(
    () => categoryOptionsFrom(householdState.items.map((item) => item.category)),
    [householdState.items],
  );
  const consumable = sheet.kind === ItemKind.consumable;
  // With no writable space the dropdown would have nothing to offer, so a create box takes its
  // place and the small button beside the label disappears.
  const noSpace = space.entries.length === 0;

  // Category chips go through `tapCategory` and not a plain edit, because the tap can change the
  // kind as well: 食品 also makes the item a consumable and marks the kind as touched.
  // `sheet.category` keeps its value in custom mode, so the chips test `customMode` first;
  // otherwise a built-in chip would stay lit beside the custom one. Choosing a space writes only
  // `storageId`.
  return (
    <>
      <View>
        <FieldLabel text={tr('物品照片')} optional />
        <PhotoField
          photoUrl={sheet.photoUrl}
          uploading={sheet.uploading}
          recognizing={sheet.recognizing}
          onPick={photo.pick}
          onRemove={photo.remove}
        />
        {sheet.photoStatus != null && (
          <PhotoStatusLine text={sheet.photoStatus} isError={sheet.photoStatusIsError} />
        )}
      </View>

      <View>
        <FieldLabel text={tr('物品名称')} />
        <SheetTextField
          value={sheet.name}
          onChangeText={(name) => edit({ name, nameTouched: true })}
          placeholder={tr('例如：雨伞、防晒霜、备用钥匙')}
          maxLength={NAME_MAX_LENGTH}
          counter
          returnKeyType="next"
          testID="add-item-name"
        />
      </View>

      <View>
        <FieldLabel text={tr('分类')} />
        <View style={formStyles.chips}>
          {categories.map((category) => (
            <SelectChip
              key={category}
              label={categoryLabel(category)}
              selected={!sheet.customMode && sheet.category === category}
              onPress={() => update(tapCategory(live.current, category))}
            />
          ))}
          <SelectChip
            label={tr('自定义')}
            icon="add"
            selected={sheet.customMode}
            onPress={() => edit({ customMode: true, categoryTouched: true })}
          />
        </View>
        {sheet.customMode && (
          <View style={formStyles.below}>
            <FieldLabel text={tr('自定义分类')} />
            <SheetTextField
              value={sheet.customCategory}
              onChangeText={(customCategory) => edit({ customCategory })}
              placeholder={tr('例如：宠物用品、露营装备')}
              maxLength={CATEGORY_MAX_LENGTH}
              counter
              returnKeyType="done"
              testID="add-item-custom-category"
            />
          </View>
        )}
      </View>

      <View>
        <FieldLabel text={tr('物品类型')} />
        <View style={formStyles.chips}>
          <SelectChip
            label={tr('会用完 · 消耗品')}
            icon="hourglass_empty"
            selected={consumable}
            onPress={() => edit({ kind: ItemKind.consumable, kindTouched: true })}
          />
          <SelectChip
            label={tr('长期用 · 耐用品')}
            icon="shield"
            selected={!consumable}
            onPress={() => edit({ kind: ItemKind.durable, kindTouched: true })}
          />
        </View>
      </View>

      <View>
        <FieldLabel
          text={tr('放进哪个空间')}
          trailing={
            noSpace ? undefined : (
              <AppButton
                mode="text"
                label={tr('新建空间')}
                disabled={sheet.submitting}
                onPress={space.createSpace}
                testID="add-item-new-space"
              />
            )
          }
        />
        {noSpace ? (
          <>
            <TouchableRipple
              accessibilityRole="button"
              rippleColor={Overlays.ripple}
              onPress={space.createSpace}
              style={styles.noSpace}
              testID="add-item-create-space"
            >
              <View style={styles.noSpaceRow}>
                <Icon name="add" size={18} color={Palette.green} />
                <Text style={styles.noSpaceText}>{tr('还没有收纳空间，先新建一个')}</Text>
              </View>
            </TouchableRipple>
            <Text style={formStyles.hint}>{tr('创建空间后会自动选为这件物品的位置。')}</Text>
          </>
        ) : (
          <PathDropdown
            label={tr('放进哪个空间')}
            entries={space.entries}
            selectedKey={space.selected}
            hint={tr('选择收纳位置')}
            onSelect={(storageId) => edit({ storageId })}
            testID="add-item-space"
          />
        )}
      </View>
    </>
  );
}

/**
 * `overflow: 'hidden'` clips the ripple of the create box to its rounded corners.
 */
const styles = StyleSheet.create({
  noSpace: {
    minHeight: 54,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    borderStyle: 'dashed',
    backgroundColor: Palette.parchment,
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  noSpaceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noSpaceText: { ...font('700'), flex: 1, fontSize: 13.5, color: Palette.green },
});
