/*
 * Lays out the spaces tab as one scrolling page: a header with scan and add buttons, the summary
 * card, a heading and the grid of top-level spaces. The hooks deliver the household state and the
 * user's view of it, and from these one list of cards is derived that feeds both the summary and
 * the grid, so their counts agree. Tapping a card navigates to that space, while creating one is
 * left to a sheet.
 */
import { AccessUtils, isSharedWithUser, itemCountIn, tr } from '@kipbox/core';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { EmptyState } from '../../components/EmptyState';
import { GroupedList } from '../../components/GroupedList';
import { Icon } from '../../components/Icon';
import { showNewSpaceSheet } from '../../components/sheets/lazySheets';
import { SectionHeading } from '../../components/SectionHeading';
import { ScanButton } from '../../components/SoftIconButton';
import { useTabBarClearance } from '../../components/shell/tabBarMetrics';
import { useAppState, useRootStorages, useVisibleItems, useWritableStorages } from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { MapCard } from './MapCard';
import { SpaceCard } from './SpaceCard';

/**
 * Used for the page's side padding and again in the card width, so both change together.
 */
const PADDING = 18;
/**
 * The space between cards, likewise shared by the grid style and the width calculation.
 */
const GAP = 12;

/** The spaces tab: the storage map and a grid of the top-level spaces the user sees. */
export function SpacesPage() {
  const state = useAppState();
  const roots = useRootStorages();
  const items = useVisibleItems();
  const writable = useWritableStorages();
  // Added to the bottom padding, so that the last cards can be scrolled clear of the tab bar.
  const clearance = useTabBarClearance();
  const { width } = useWindowDimensions();
  // Two cards share the width left after both paddings and one gap: a window of 390 gives (390 -
  // 36 - 12) / 2 = 171. Windows wider than 600 count as 600, so a card never exceeds 276. Rounding
  // down matters because a fraction too much would push the second card onto the next row: 375
  // gives 163.5, cut to 163.
  const cardWidth = Math.floor((Math.min(width, 600) - PADDING * 2 - GAP) / 2);

  // The counts are looked up in the state for each space, so the list is rebuilt when the roots or
  // the state change and reused on other renders, such as a change of window size.
  const cards = useMemo(
    () =>
      roots.map((space) => ({
        space,
        itemCount: itemCountIn(state, space.id),
        childCount: AccessUtils.children(state, space.id).length,
        shared: isSharedWithUser(state, space.id),
      })),
    [roots, state],
  );

  // Without any spaces the summary and the heading stay, with a count of 0, and the grid gives way
  // to an invitation with its own create button. That button, the one in the header and the
  // heading's action all open the same sheet.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: clearance + 16 }]}
      testID="spaces-page"
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={TextStyles.labelSmall}>{tr('你的小窝')}</Text>
          <Text style={TextStyles.headlineMedium} accessibilityRole="header">
            {tr('空间')}
          </Text>
          <Text style={TextStyles.bodyMedium}>{tr('把家里的每个角落，都变成有名字的地方。')}</Text>
        </View>
        <ScanButton size={48} testID="spaces-scan" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('新建空间')}
          style={styles.add}
          onPress={() => void showNewSpaceSheet()}
          testID="spaces-add"
        >
          <Icon name="add" size={24} color={Palette.warmWhite} />
        </Pressable>
      </View>
      <MapCard itemCount={items.length} editableCount={writable.length} roots={cards} />
      <SectionHeading
        eyebrow={tr('全部空间')}
        title={tr('我的空间')}
        count={roots.length}
        actionLabel={tr('新建')}
        onAction={() => void showNewSpaceSheet()}
      />
      {cards.length === 0 ? (
        <GroupedList
          rows={[
            <View key="empty" style={styles.empty}>
              <EmptyState
                icon="shelves"
                title={tr('还没有收纳空间')}
                message={tr('先建一个「家」，再慢慢分出抽屉和柜子。')}
              />
              <AppButton
                mode="filled"
                icon="add"
                label={tr('新建空间')}
                onPress={() => void showNewSpaceSheet()}
                testID="spaces-empty-create"
              />
            </View>,
          ]}
        />
      ) : (
        <View style={styles.grid}>
          {cards.map((card, index) => (
            <SpaceCard
              key={card.space.id}
              space={card.space}
              index={index}
              itemCount={card.itemCount}
              childCount={card.childCount}
              shared={card.shared}
              width={cardWidth}
              onPress={() => router.push(Routes.space(card.space.id))}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The grid has no fixed number of columns; cards wrap according to the width worked out in the
 * component. The bottom padding is set there too, since it depends on the tab bar.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingBottom: 24 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: PADDING, paddingTop: 12, gap: 18 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headerTexts: { flex: 1, gap: 4 },
  add: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: Palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
