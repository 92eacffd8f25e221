/*
 * Shows a bottom sheet that lists the spaces something can be moved to, each by its full path,
 * with an optional first row for the top level. One nullable `choice` carries both the rows and
 * the visibility, so the parent opens the sheet by setting it and closes it by clearing it. Taps
 * are only reported through the callbacks: the sheet moves nothing and does not hide itself after
 * a choice.
 */
import { AccessUtils, tr, type AppState, type Storage } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { BottomSheet } from '../BottomSheet';
import { Icon } from '../Icon';
import { SheetHandle } from '../SheetHandle';
import { panelSheetSurface } from '../sheets/sheetSurface';
import { CloseButton } from '../SoftIconButton';
import { Overlays, Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { spaceIconOf } from '../spaceIcon';

/**
 * The destinations and the household their paths are read from, fixed when the sheet opens; `topLevel`
 * offers the top of the tree as well (for a space).
 */
export type MoveChoice = {
  readonly destinations: readonly Storage[];
  /**
   * Each path is looked up here by the destination's id, so this should be the same state the
   * destinations were taken from.
   */
  readonly state: AppState;
  /**
   * Leaving this out means no top-level row. When it is true, pass `onChooseTop` as well, since
   * the row's tap does nothing without it.
   */
  readonly topLevel?: boolean;
};

export type MoveSheetProps = {
  /**
   * Null hides the sheet.
   */
  choice: MoveChoice | null;
  onDismiss: () => void;
  onChoose: (destination: Storage) => void;
  /** A tap on the top-level row. */
  onChooseTop?: () => void;
  /** The title; "move to another space" by default. */
  title?: string;
};

/** The other spaces the user may write in, by full path; a tap moves the item there. */
export function MoveSheet({ choice, onDismiss, onChoose, onChooseTop, title }: MoveSheetProps) {
  // The body is still described while `choice` is null, so the rows below read it with `?.` and
  // simply come out empty.
  return (
    <BottomSheet
      label={title ?? tr('移动到其他空间')}
      visible={choice != null}
      onDismiss={onDismiss}
      maxHeightFraction={0.72}
    >
      <View style={styles.panel} testID="move-sheet">
        <SheetHandle />
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title ?? tr('移动到其他空间')}
          </Text>
          <CloseButton size={38} onPress={onDismiss} />
        </View>
        <ScrollView style={styles.list}>
          {choice?.topLevel === true && (
            <TouchableRipple
              accessibilityRole="button"
              rippleColor={Overlays.ripple}
              onPress={() => onChooseTop?.()}
              testID="move-to-top"
            >
              <View style={styles.row}>
                <Icon name="home" size={22} color={Palette.green} />
                <Text style={styles.path} numberOfLines={1}>
                  {tr('顶层空间 · 不放在其他空间下')}
                </Text>
                <Icon name="chevron_right" size={20} color={Palette.muted} />
              </View>
            </TouchableRipple>
          )}
          {choice?.destinations.map((destination, index) => {
            // The icon follows from the space's name alone. The divider is drawn above a row,
            // never below: two destinations get one divider between them, or two when the
            // top-level row stands before them.
            const icon = spaceIconOf(destination.name);
            return (
              <View key={destination.id}>
                {(index > 0 || choice.topLevel === true) && <View style={styles.divider} />}
                <TouchableRipple
                  accessibilityRole="button"
                  rippleColor={Overlays.ripple}
                  onPress={() => onChoose(destination)}
                  testID={`move-to-${destination.id}`}
                >
                  <View style={styles.row}>
                    <Icon name={icon.name} rounded={icon.rounded} size={22} color={Palette.green} />
                    <Text style={styles.path} numberOfLines={1}>
                      {AccessUtils.pathLabel(choice.state, destination.id)}
                    </Text>
                    <Icon name="chevron_right" size={20} color={Palette.muted} />
                  </View>
                </TouchableRipple>
              </View>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The divider's left margin of 52 lines it up with the path text: 18 of row padding, 22 of icon
 * and 12 of gap.
 */
const styles = StyleSheet.create({
  panel: { ...panelSheetSurface, flexShrink: 1, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  title: { ...TextStyles.titleLarge, flex: 1 },
  list: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 14 },
  path: { ...TextStyles.titleMedium, fontSize: 15, flex: 1 },
  divider: { height: 1, marginLeft: 52, marginRight: 18, backgroundColor: Palette.hairline },
});
