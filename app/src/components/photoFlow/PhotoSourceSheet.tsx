/*
 * Asks where a photo should come from and hands the answer back as a promise. Opening the sheet
 * through the host supplies `visible`, `close` and `onClosed`; each tile calls `close` with its
 * own source, and dismissing calls it with null. The add flow passes the answer on to the image
 * picker, or ends when it is null. The two rows share one tile component and differ only in icon,
 * texts, colours and source.
 */
import { tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { PhotoSource } from '../../providers';
import { Overlays, Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { Icon, type IconName } from '../Icon';
import { SheetHandle } from '../SheetHandle';
import { TileRow, type TileRowType } from '../TileRow';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';

/**
 * What differs between the rows; layout and text styles come from the shared `styles` and
 * `rowType`.
 */
type SourceTileProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Drawn on top of `tileColor`, so the two are chosen as a pair: the camera row uses green on
   * pale green, the library row terracotta on pale terracotta.
   */
  iconColor: string;
  tileColor: string;
  /**
   * Runs for a tap anywhere on the row, since the ripple wraps the icon, the texts and the chevron
   * together.
   */
  onPress: () => void;
  testID?: string;
};

/** One photo source: icon tile, title over subtitle, chevron; the whole row is tappable. */
function SourceTile({ icon, title, subtitle, iconColor, tileColor, onPress, testID }: SourceTileProps) {
  // `styles` and `rowType` are constants declared further down. Reading them here works because
  // rendering happens after the whole module has run; reading them at module level above their
  // declarations would throw.
  return (
    <TouchableRipple
      accessibilityRole="button"
      rippleColor={Overlays.ripple}
      onPress={onPress}
      style={styles.source}
      testID={testID}
    >
      <TileRow
        tile={
          <View style={[styles.tile, { backgroundColor: tileColor }]}>
            <Icon name={icon} size={21} color={iconColor} />
          </View>
        }
        title={title}
        line={subtitle}
        lineLines={2}
        type={rowType}
        style={styles.row}
      >
        <Icon name="chevron_right" size={20} color={Palette.muted} />
      </TileRow>
    </TouchableRipple>
  );
}

/** The choice between the camera and the photo library. */
export function PhotoSourceSheet({ visible, close, onClosed }: HostedSheetProps<PhotoSource>) {
  // Both ways of answering go through `close`, while `onClosed` is handed to the bottom sheet,
  // which decides when the sheet has gone. The progress dialog, having no sheet around it, calls
  // `onClosed` itself.
  return (
    <BottomSheet
      label={tr('添加物品照片')}
      visible={visible}
      onDismiss={() => close(null)}
      onClosed={onClosed}
    >
      <View style={styles.surface} testID="photo-source-sheet">
        <SheetHandle />
        <Text style={styles.title} accessibilityRole="header">
          {tr('添加物品照片')}
        </Text>
        <Text style={styles.text}>{tr('拍清楚物品本身，栗宝更容易认出它。')}</Text>
        <View style={styles.sources}>
          <SourceTile
            icon="photo_camera"
            title={tr('拍一张照片')}
            subtitle={tr('用相机现场拍摄')}
            iconColor={Palette.green}
            tileColor={Palette.paleGreen}
            onPress={() => close('camera')}
            testID="photo-source-camera"
          />
          <SourceTile
            icon="photo_library"
            title={tr('从相册选择')}
            subtitle={tr('选一张已有的物品照片')}
            iconColor={Palette.terracotta}
            tileColor={Palette.paleTerracotta}
            onPress={() => close('library')}
            testID="photo-source-library"
          />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `texts`, `sourceTitle` and `sourceSubtitle` are not used in the markup here; `rowType` collects
 * them for `TileRow`. As `rowType` reads them while the module loads, it must stay below this
 * block. `overflow: 'hidden'` on `source` clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: Palette.warmWhite,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
  },
  title: { ...font('900'), fontSize: 19, letterSpacing: -0.4, color: Palette.ink, marginTop: 16 },
  text: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 4 },
  sources: { gap: 10, marginTop: 16 },
  source: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.parchment,
    paddingHorizontal: 14,
    paddingVertical: 13,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  sourceTitle: { ...font('800'), fontSize: 14, color: Palette.ink },
  sourceSubtitle: { ...font('500'), fontSize: 11.5, color: Palette.muted, marginTop: 2 },
});

/** A source row's type, in the sheet's sizes. */
const rowType: TileRowType = { texts: styles.texts, title: styles.sourceTitle, line: styles.sourceSubtitle };

/** Asks for the photo source: the camera, the library, or null when dismissed. */
export function showPhotoSourceSheet(): Promise<PhotoSource | null> {
  // The type argument ties the answer to the tiles: pressing the first one calls
  // `close('camera')`, the promise gives 'camera', and the flow calls `pickImage('camera')`.
  return openSheet<PhotoSource>((props) => <PhotoSourceSheet {...props} />);
}
