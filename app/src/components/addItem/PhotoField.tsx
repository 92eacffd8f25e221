/*
 * Shows the photo of an item, or a box for adding one, and passes taps to the callbacks of its
 * parent. `PhotoField` holds no state: the address and the two progress flags fully decide what is
 * drawn. A usable address gives the framed photo with its controls, and a blank one gives the add
 * box, whose icon and texts follow the progress. While either flag is set, picking and removing
 * are both held back. `PhotoStatusLine` is drawn separately by the parent, below this area.
 */
import { tr } from '@kipbox/core';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { Icon } from '../Icon';
import { SmartImage } from '../SmartImage';
import { TileRow, type TileRowType } from '../TileRow';

export type PhotoFieldProps = {
  /**
   * Null, empty or only spaces all count as no photo.
   */
  photoUrl: string | null;
  uploading: boolean;
  recognizing: boolean;
  onPick: () => void;
  onRemove: () => void;
};

/** The photo area of the item sheet: the photo with its remove and replace controls, or the add box. */
export function PhotoField({ photoUrl, uploading, recognizing, onPick, onRemove }: PhotoFieldProps) {
  // Either step blocks the controls, so a photo can't be replaced or removed while work on it is
  // still running.
  const busy = uploading || recognizing;
  // Trimming before the test sends null and "  " alike to the add box, and the trimmed address is
  // the one that is loaded.
  const url = photoUrl?.trim() ?? '';
  // The address is also the image's `key`, so a replaced photo mounts a new `SmartImage` and takes
  // over no loading or error state from the previous one. While busy, a dark cover with a spinner
  // lies over the photo and the remove button is not drawn at all; the replace button stays in
  // place but is disabled. The cover names the step only during recognition, so an upload shows
  // the spinner alone.
  if (url !== '') {
    return (
      <View>
        <View style={styles.frame} testID="item-photo">
          <SmartImage
            key={url}
            source={url}
            fit="cover"
            loadingBuilder={() => (
              <View style={styles.placeholder}>
                <ActivityIndicator size={22} color={Palette.green} />
              </View>
            )}
            errorBuilder={() => (
              <View style={styles.placeholder}>
                <Icon name="broken_image" size={34} color={Palette.muted} />
              </View>
            )}
          />
          {busy && (
            <View style={styles.cover}>
              <ActivityIndicator size={24} color={Palette.white} />
              {recognizing && <Text style={styles.coverText}>{tr('正在识别物品…')}</Text>}
            </View>
          )}
          {!busy && (
            <TouchableRipple
              accessibilityRole="button"
              onPress={onRemove}
              rippleColor={Overlays.rippleOnGreen}
              style={styles.remove}
              testID="item-photo-remove"
            >
              <Icon name="close" size={18} color={Palette.white} />
            </TouchableRipple>
          )}
        </View>
        <View style={styles.replaceRow}>
          <AppButton
            mode="text"
            icon="refresh"
            label={recognizing ? tr('正在识别…') : tr('更换照片')}
            disabled={busy}
            onPress={onPick}
            testID="item-photo-replace"
          />
        </View>
      </View>
    );
  }
  // Uploading is tested first, so its text wins if both flags are set. The idle title appears only
  // when neither is.
  const title = uploading
    ? tr('正在压缩并上传…')
    : recognizing
      ? tr('正在识别物品…')
      : tr('拍照或从相册添加');
  // During a plain upload the second line keeps the idle hint; only recognition changes it.
  const subtitle = recognizing ? tr('栗宝正在看看这是什么') : tr('有照片更容易在详情页认出来');
  return (
    <TouchableRipple
      accessibilityRole="button"
      disabled={busy}
      onPress={onPick}
      rippleColor={Overlays.ripple}
      style={styles.empty}
      testID="item-photo-add"
    >
      <TileRow
        tile={
          <View style={styles.tile}>
            {busy ? (
              <ActivityIndicator size={20} color={Palette.green} />
            ) : (
              <Icon name="add_a_photo" size={22} color={Palette.green} />
            )}
          </View>
        }
        title={title}
        line={subtitle}
        titleLines={2}
        lineLines={2}
        type={addBoxType}
        style={styles.emptyRow}
      >
        <Icon name="chevron_right" size={20} color={Palette.muted} />
      </TileRow>
    </TouchableRipple>
  );
}

/** The line under the photo area: a sparkle and green text, or an information icon and red text. */
export function PhotoStatusLine({ text, isError }: { text: string; isError: boolean }) {
  const color = isError ? Palette.error : Palette.green;
  return (
    <View style={styles.status} testID="item-photo-status">
      <Icon name={isError ? 'info' : 'auto_awesome'} size={14} color={color} />
      <Text style={[styles.statusText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * `placeholder` and `cover` fill `frame`, whose height follows from its width: 320 wide gives 180
 * high. The radius of 16 on the 32-point remove button makes it a circle. `addBoxType` below reads
 * three of these styles as the module loads, so it has to stay after this sheet.
 */
const styles = StyleSheet.create({
  frame: { aspectRatio: 16 / 9, borderRadius: 20, overflow: 'hidden', backgroundColor: Palette.parchment },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.parchment,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: withOpacity(Palette.ink, 0.42),
  },
  coverText: { ...font('800'), fontSize: 13, color: Palette.white },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.ink, 0.62),
  },
  replaceRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  empty: {
    height: 104,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.parchment,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.paleGreen,
  },
  texts: { flex: 1 },
  title: { ...font('800'), fontSize: 13.5, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 11, color: Palette.muted, marginTop: 3 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  statusText: { ...font('600'), flex: 1, fontSize: 11 },
});

/** The add box's type, in its own sizes. */
const addBoxType: TileRowType = { texts: styles.texts, title: styles.title, line: styles.subtitle };
