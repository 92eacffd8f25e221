/*
 * Builds the page of one space from the household state, and recomputes its figures when the state
 * or the day changes. The user's role decides which controls appear: sharing for the owner, adding
 * items for the owner and for those with write access. One list carries the whole page, with the
 * cards above the items as its header and the empty message as its footer. Changes to the space
 * itself start in the menu hook, whose move choice feeds the sheet at the end of the page.
 */
import {
  AccessUtils,
  currentLocale,
  formatAmount,
  itemCountIn,
  itemsInside,
  Role,
  spaceCurrency,
  tr,
} from '@kipbox/core';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { EmptyState } from '../../components/EmptyState';
import { Heading } from '../../components/Heading';
import { Icon } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { goBack } from '../../navigation/goBack';
import { ItemRow } from '../../components/ItemRow';
import { GroupedSegment } from '../../components/itemRow/GroupedSegment';
import { showAddItemSheet, startPhotoAddFlow } from '../../components/sheets/lazySheets';
import { SectionHeading } from '../../components/SectionHeading';
import { showShareSpaceSheet } from '../../components/shareSpace/ShareSpaceSheet';
import { SoftIconButton } from '../../components/SoftIconButton';
import { StatBlock } from '../../components/StatBlock';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { useOperation } from '../../components/useOperation';
import { useAppState, useToday } from '../../providers';
import { Palette, spaceColor, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { ItemPhotoCard } from '../../components/photo/ItemPhotoCard';
import { MoveSheet } from '../../components/moveSheet/MoveSheet';
import { useLeaveSharedSpace } from '../../components/LeaveSharedSpace';
import { ChildSpaceTile } from './ChildSpaceTile';
import { bottomRoom, DetailBottomBar, DetailTopRow, PlainPage } from '../../components/page/PlainPage';
import { useSpaceMenu } from './useSpaceMenu';
import { spaceIconOf } from '../../components/spaceIcon';

type Props = {
  spaceId: string;
};

/** One space: its place in the tree, figures, sub-spaces and every item in it or below it. */
export function SpaceDetailPage({ spaceId }: Props) {
  const state = useAppState();
  const today = useToday();
  // Looked up again on each render, so the page follows renames and moves, and gets null once the
  // space has gone from the state.
  const space = AccessUtils.getStorage(state, spaceId);
  // The photo flow receives the operation's step function, so its stages run as part of this
  // operation. The storage id is an argument of run because the menu supplies it.
  const addByPhoto = useOperation(({ step }, storageId: string) => startPhotoAddFlow({ storageId }, step));
  // After leaving, the page navigates back instead of staying on a space the user has just given
  // up.
  const leaving = useLeaveSharedSpace({ afterLeaving: goBack });
  // The menu calls these with a space id and expects no result, so void drops the promises on
  // purpose.
  const spaceMenu = useSpaceMenu({
    addByPhoto: (id) => void addByPhoto.run(id),
    leave: (id) => void leaving.run(id),
  });

  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render. That is why a missing space is handled inside it with null.
  const details = useMemo(() => {
    if (space == null) return null;
    const role = AccessUtils.getRole(state, state.currentUserId, space.id);
    // Items are picked by the ids of the whole subtree, so the list also holds things lying
    // several levels down. The ancestors run from the root down and end with the space itself: for
    // A › B › C they are A, B, C, and the path chips later drop C and reverse the rest to B, A.
    return {
      role,
      stats: AccessUtils.storageStats(state, space.id, today),
      children: AccessUtils.children(state, space.id),
      inside: itemsInside(state.items, AccessUtils.descendantIds(state, space.id)),
      path: AccessUtils.pathLabel(state, space.id),
      ancestors: AccessUtils.ancestors(state, space.id),
    };
  }, [state, space, today]);

  // Reached for an unknown id, and also when the space disappears while its page is still mounted,
  // for example after it was deleted. details is null exactly when space is; testing both lets
  // TypeScript narrow both.
  if (space == null || details == null) {
    return (
      <PlainPage title={tr('空间不存在')}>
        <EmptyState icon="eco" title={tr('找不到这个空间')} />
      </PlainPage>
    );
  }

  const { role, stats, children, inside, path, ancestors } = details;
  const owner = role === Role.owner;
  // An owner can write too, so controls for adding test this flag and not the role. Any other
  // role, or none, falls through to the read-only tag.
  const write = owner || role === Role.write;
  // Expired items count along with those expiring soon: 2 soon and 1 expired show a banner with 3.
  const alerts = stats.soonCount + stats.expiredCount;
  const icon = spaceIconOf(space.name);
  // The parent first, up to the root.
  const chips = ancestors.slice(0, -1).reverse();
  // Shared by the button in the empty card and the one in the bottom bar, so both open the add
  // sheet for this space.
  const addItem = () => void showAddItemSheet({ storageId: space.id });

  // Passed to the list as its header, so the cards scroll together with the items; wrapping the
  // list in a vertical ScrollView would defeat its row recycling. The card's colour comes from the
  // length of the name, so a two-character name asks for spaceColor(2) and a rename to another
  // length may change it. The remaining value is rounded before it is formatted, so 12.4 is shown
  // as 12.
  const header = (
    <View style={styles.header}>
      <DetailTopRow title={tr('空间详情')}>
        <SoftIconButton
          icon="more_vert"
          size={44}
          tooltip
          label={tr('更多操作')}
          onPress={() => spaceMenu.open(space)}
          testID="space-menu"
        />
      </DetailTopRow>
      <SurfaceCard padding={18} backgroundColor={spaceColor(space.name.length)} border={null}>
        <View style={styles.cardTop}>
          <Icon name={icon.name} rounded={icon.rounded} size={30} color={Palette.ink} />
          {!owner &&
            (write ? (
              <Tag
                label={tr('可编辑共享')}
                icon="edit"
                color={Tones.green.color}
                background={Palette.warmWhite}
              />
            ) : (
              <Tag label={tr('只读共享')} icon="lock" color={Palette.body} background={Palette.warmWhite} />
            ))}
        </View>
        {space.photo != null && space.photo.trim() !== '' && (
          <View style={styles.photo}>
            <ItemPhotoCard photo={space.photo} />
          </View>
        )}
        {spaceMenu.uploading && <Text style={styles.path}>{tr('正在上传照片…')}</Text>}
        <Heading level={1} style={styles.name} numberOfLines={2} testID="space-name">
          {space.name}
        </Heading>
        <Text style={styles.path} numberOfLines={1}>
          {path}
        </Text>
        <View style={styles.stats}>
          <View style={styles.stat}>
            <StatBlock label={tr('物品')} value={String(stats.itemCount)} />
          </View>
          <View style={styles.rule} />
          <View style={styles.stat}>
            <StatBlock label={tr('子空间')} value={String(children.length)} />
          </View>
          <View style={styles.rule} />
          <View style={styles.stat}>
            <StatBlock
              label={tr('剩余价值')}
              value={formatAmount(
                Math.round(stats.totalRemainingValue),
                spaceCurrency(state, space.id),
                currentLocale(),
                'whole',
              )}
            />
          </View>
        </View>
      </SurfaceCard>
      {/* Above the list, so that a long list does not hide it. */}
      {inside.length > 0 && alerts > 0 && (
        <View style={styles.banner} testID="space-expiry-banner">
          <Icon name="notifications_active" size={20} color={Tones.warning.color} />
          <Text style={styles.bannerText}>{tr('这个空间里有 {0} 件临期物品，记得先看看。', [alerts])}</Text>
        </View>
      )}
      {owner && (
        <SurfaceCard padding={16} onPress={() => void showShareSpaceSheet(space.id)}>
          <View style={styles.shareRow}>
            <IconTile
              icon="people"
              size={44}
              radius={14}
              iconSize={22}
              color={Palette.green}
              background={Palette.paleGreen}
            />
            <View style={styles.shareTexts}>
              <Text style={TextStyles.titleMedium}>{tr('共享这个空间')}</Text>
              <Text style={TextStyles.bodySmall}>{tr('邀请家人一起查看或整理')}</Text>
            </View>
            <Icon name="chevron_right" size={20} color={Palette.muted} />
          </View>
        </SurfaceCard>
      )}
      {chips.length > 0 && (
        <View style={styles.chips}>
          {chips.map((ancestor) => (
            <Pressable
              key={ancestor.id}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => router.push(Routes.space(ancestor.id))}
              testID={`path-chip-${ancestor.id}`}
            >
              <Icon name="north_east" size={13} color={Palette.green} />
              <Text style={styles.chipText} numberOfLines={1}>
                {ancestor.name}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      {children.length > 0 && (
        <>
          <SectionHeading eyebrow={tr('内部空间')} title={tr('子空间')} count={children.length} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {children.map((child, index) => {
              // Asked for each child separately, not taken over from this space, so the people
              // mark reflects the user's role on that very sub-space.
              const childRole = AccessUtils.getRole(state, state.currentUserId, child.id);
              return (
                <ChildSpaceTile
                  key={child.id}
                  space={child}
                  index={index}
                  itemCount={itemCountIn(state, child.id)}
                  notOwned={childRole !== Role.owner}
                  onPress={() => router.push(Routes.space(child.id))}
                />
              );
            })}
          </ScrollView>
        </>
      )}
      <SectionHeading eyebrow={tr('这里的东西')} title={tr('里面的物品')} count={inside.length} />
    </View>
  );

  // The empty card depends on the items of the whole subtree, not on the sub-spaces: a space with
  // two empty sub-spaces shows both the strip and this card. Someone who can only read sees the
  // message without the add button.
  const footer = (
    <View style={styles.footer}>
      {inside.length === 0 && (
        <SurfaceCard padding={8}>
          <EmptyState
            icon="eco"
            title={tr('这里还很空')}
            message={tr('把第一件物品放进来，格屋就开始生长了。')}
          />
          {write && (
            <View style={styles.firstItem}>
              <AppButton mode="text" icon="add" label={tr('添加第一件物品')} onPress={addItem} />
            </View>
          )}
        </SurfaceCard>
      )}
    </View>
  );

  // The bottom bar lies outside the list, so bottomRoom gets the same write flag that decides
  // whether the bar is drawn; if the two disagreed, the bar could cover the last rows or leave a
  // gap. The safe area leaves out the bottom edge. In the move sheet, choosing the top passes null
  // as the new parent, which makes the space a top-level one.
  return (
    <View style={styles.root}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <FlatList
          style={styles.root}
          contentContainerStyle={[styles.content, { paddingBottom: bottomRoom(write) }]}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          data={inside}
          keyExtractor={(item) => item.id}
          renderItem={({ item, index }) => (
            <GroupedSegment index={index} count={inside.length}>
              <ItemRow item={item} />
            </GroupedSegment>
          )}
          testID="space-detail-list"
        />
      </SafeAreaView>
      {write && (
        <DetailBottomBar>
          <View style={styles.barButton}>
            <AppButton icon="add" label={tr('把物品放进这里')} onPress={addItem} />
          </View>
        </DetailBottomBar>
      )}
      <MoveSheet
        choice={spaceMenu.moveChoice}
        title={tr('把「{0}」移到', [space.name])}
        onDismiss={spaceMenu.closeMove}
        onChoose={(target) => spaceMenu.moveTo(space.id, target)}
        onChooseTop={() => spaceMenu.moveTo(space.id, null)}
      />
    </View>
  );
}

/**
 * The strip's margin of -16 cancels the list's side padding of 16, so tiles scroll right to the
 * screen edges, and stripContent adds the 16 back so that the first tile lines up with the cards.
 * Changing one of the three means changing all. The strip's height matches the frame of
 * ChildSpaceTile, and flexGrow 0 keeps it from growing beyond that.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  header: { gap: 16, paddingBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...TextStyles.displaySmall, marginTop: 14 },
  path: { ...TextStyles.bodySmall, color: Palette.body, marginTop: 4 },
  stats: { flexDirection: 'row', marginTop: 18, gap: 12 },
  stat: { flex: 1 },
  rule: { width: 1, backgroundColor: Palette.ink, opacity: 0.12 },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shareTexts: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  chipText: { ...font('700'), fontSize: 12, color: Palette.body, flexShrink: 1 },
  strip: { height: 124, marginHorizontal: -16, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 9 },
  footer: { gap: 16, paddingTop: 16 },
  firstItem: { alignItems: 'center', paddingBottom: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    padding: 14,
    backgroundColor: Tones.warning.background,
  },
  bannerText: { ...font('700'), fontSize: 13, color: Tones.warning.color, flex: 1 },
  barButton: { flex: 1 },
  photo: { marginTop: 14 },
});
