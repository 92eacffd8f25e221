/*
 * Holds the building blocks of a Me page: a profile card with its totals, a row for a shared space
 * and a row for a log entry. They are pure drawing: data and handlers come in as props, and no
 * component here reads a store or keeps state. Small lookups turn names and actions into icons,
 * with a fallback for values that have none. The components share one style sheet, so a change to
 * a style such as `rowTexts` reaches both the space row and the log row.
 */
import {
  CategoryStyles,
  DateUtils,
  logEntryText,
  tr,
  type Account,
  type LogEntry,
  type Storage,
} from '@kipbox/core';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppButton } from '../../components/AppButton';
import { Icon, type IconName } from '../../components/Icon';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { isIconName } from '../../theme/icons';
import { Overlays, Palette, Tones, withOpacity } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

/**
 * The card takes its data ready-made; sorting, counting and the choice of accounts are the
 * caller's work.
 */
type ProfileCardProps = {
  /**
   * Switches the card between two layouts: name, role, phone, sign-out and chips, or the
   * placeholder name and a sign-in button.
   */
  signedIn: boolean;
  /**
   * Required in both layouts, though its name and phone are drawn just while signed in.
   */
  profile: Account;
  /**
   * Chooses between the admin and the member tag; without a sign-in no tag is drawn.
   */
  familyAdmin: boolean;
  /**
   * An empty list leaves out the whole chip strip, including its top padding.
   */
  others: readonly Account[];
  /**
   * Labels must differ within one card, since they serve as React keys.
   */
  stats: ReadonlyArray<{ value: number; label: string }>;
  /**
   * Reached from the button shown while signed out.
   */
  onSignIn: () => void;
  /**
   * Called straight from the press, so any confirmation is up to the caller.
   */
  onSignOut: () => void;
};

/** Who is signed in, the other accounts of the household and three totals. */
export function ProfileCard({
  signedIn,
  profile,
  familyAdmin,
  others,
  stats,
  onSignIn,
  onSignOut,
}: ProfileCardProps) {
  // `Array.from` splits by code point, so an emoji or a rare character made of two UTF-16 units is
  // not cut in half, as `name[0]` would do. "栗宝" gives "栗", an empty name gives "K", and signed
  // out it is "?" whatever the profile holds.
  const initial = signedIn ? (Array.from(profile.name)[0] ?? 'K') : '?';
  // The totals are drawn in both layouts; the parts above them depend on `signedIn`.
  return (
    <SurfaceCard padding={18}>
      <View style={styles.profileRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <View style={styles.profileTexts}>
          <Text style={TextStyles.titleLarge} numberOfLines={1} testID="me-name">
            {signedIn ? profile.name : tr('未登录')}
          </Text>
          {signedIn && (
            <View style={styles.roleRow}>
              <Tag
                compact
                label={familyAdmin ? tr('家庭管理员') : tr('家庭成员')}
                color={Tones.green.color}
                background={Tones.green.background}
              />
            </View>
          )}
          {signedIn && profile.phone !== '' && <Text style={TextStyles.bodySmall}>{profile.phone}</Text>}
        </View>
        {signedIn && (
          <AppButton
            mode="outlined"
            icon="logout"
            label={tr('退出')}
            onPress={onSignOut}
            testID="me-sign-out"
          />
        )}
      </View>
      {/* The sign-in button takes its own line: beside the avatar it would squeeze the status, which is
          long in several languages. */}
      {!signedIn && (
        <View style={styles.signInRow}>
          <AppButton
            mode="filled"
            icon="login"
            label={tr('登录Kipbox')}
            onPress={onSignIn}
            testID="me-sign-in"
          />
        </View>
      )}
      {signedIn && others.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {others.map((account) => (
            <View key={account.id} style={styles.chip}>
              <Icon name="person" size={14} color={Palette.muted} />
              <Text style={styles.chipText} numberOfLines={1}>
                {account.name}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
      <View style={styles.stats}>
        {stats.map((stat) => (
          <ProfileStat key={stat.label} value={stat.value} label={stat.label} />
        ))}
      </View>
    </SurfaceCard>
  );
}

/**
 * One total. Its `flex: 1` gives the totals equal widths, so three take a third of the card each.
 */
export function ProfileStat({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={TextStyles.labelMedium}>{label}</Text>
    </View>
  );
}

/**
 * Finds the icon for a space from its name.
 */
function spaceIconName(name: string): IconName {
  const icon = CategoryStyles.spaceIcon(name).icon;
  // The core package's icon name is checked against the app's own icon set; one that isn't in it
  // becomes the box that a deleted space also gets.
  return isIconName(icon) ? icon : 'inventory_2';
}

type SharedSpaceRowProps = {
  /**
   * Null stands for a deleted space, which gets a placeholder name and the box icon.
   */
  storage: Storage | null;
  /**
   * Also read aloud after the name when the row can be pressed.
   */
  subtitle: string;
  /**
   * Without it the row is plain text: no ripple, no arrow and no button role.
   */
  onPress?: () => void;
  /** A control at the row's end, before the arrow. */
  trailing?: ReactNode;
};

/** A shared space: its icon and name ("已删除的空间" when it is gone) over the subtitle. */
export function SharedSpaceRow({ storage, subtitle, onPress, trailing }: SharedSpaceRowProps) {
  // `??` replaces a missing space, not an empty name, which would stay empty.
  const name = storage?.name ?? tr('已删除的空间');
  // The row's tap lies under its content, so that a trailing button is beside it rather than inside it
  // (one control inside another is unreachable for a screen reader).
  const passThrough = onPress != null ? 'none' : 'auto';
  // The ripple comes first and fills the row, so the later children are drawn over it. Icon, texts
  // and arrow let touches fall through to it, while `trailing` keeps its own. As the ripple holds
  // an empty view, it needs the spoken label, such as "Kitchen, 4 items".
  return (
    <View style={styles.row}>
      {onPress != null && (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${subtitle}`}
          rippleColor={Overlays.ripple}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        >
          <View />
        </TouchableRipple>
      )}
      <View style={styles.tile} pointerEvents={passThrough}>
        <Icon name={storage ? spaceIconName(storage.name) : 'inventory_2'} size={22} color={Palette.green} />
      </View>
      <View style={styles.rowTexts} pointerEvents={passThrough}>
        <Text style={TextStyles.titleMedium} numberOfLines={1}>
          {name}
        </Text>
        <Text style={TextStyles.bodySmall} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {trailing}
      {onPress != null && (
        <View pointerEvents="none">
          <Icon name="chevron_right" size={20} color={Palette.muted} />
        </View>
      )}
    </View>
  );
}

/**
 * Icon and colour for each known action; the colour serves at full strength for the icon and at
 * 14% for the tile behind it.
 */
const LOG_LOOKS: Record<string, { icon: IconName; color: string }> = {
  create: { icon: 'add', color: Tones.green.color },
  move: { icon: 'swap_horiz', color: Palette.terracotta },
  update: { icon: 'edit', color: Tones.warning.color },
  delete: { icon: 'delete', color: Tones.danger.color },
};

/**
 * `last` drops the spacing under the final row, and `now` is the instant the entry's age is
 * counted from.
 */
type LogRowProps = { entry: LogEntry; actorName: string; last: boolean; now: Date };

/**
 * One log entry: icon, item name with its age, and below them the actor and what was done.
 */
export function LogRow({ entry, actorName, last, now }: LogRowProps) {
  // An unknown action falls back to the look of `update`. The `!` holds as long as that key stays
  // in the table.
  const look = LOG_LOOKS[entry.action] ?? LOG_LOOKS.update!;
  // The item name is cut to one line so that the time beside it stays visible; the sentence below
  // may take two.
  return (
    <View style={[styles.logRow, last && styles.logRowLast]} testID="me-log-row">
      <View style={[styles.logIcon, { backgroundColor: withOpacity(look.color, 0.14) }]}>
        <Icon name={look.icon} size={16} color={look.color} />
      </View>
      <View style={styles.rowTexts}>
        <View style={styles.logTop}>
          <Text style={[TextStyles.labelLarge, styles.logName]} numberOfLines={1}>
            {entry.itemName}
          </Text>
          <Text style={TextStyles.bodySmall}>{DateUtils.relativeTime(entry.at, now)}</Text>
        </View>
        <Text style={TextStyles.bodySmall} numberOfLines={2}>
          {`${actorName} · ${logEntryText(entry)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `minWidth: 0` on the text columns
 * lets long names shrink and be cut rather than push their neighbours out of the row.
 */
const styles = StyleSheet.create({
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...font('900'), fontSize: 22, color: Palette.warmWhite },
  profileTexts: { flex: 1, minWidth: 0, gap: 4 },
  signInRow: { marginTop: 14 },
  roleRow: { flexDirection: 'row' },
  chips: { gap: 8, paddingTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.canvas,
  },
  chipText: { ...font('700'), fontSize: 12, color: Palette.body, maxWidth: 140 },
  stats: {
    flexDirection: 'row',
    marginTop: 16,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: Palette.hairline,
  },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { ...font('900'), fontSize: 22, letterSpacing: -0.6, color: Palette.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, minWidth: 0, gap: 3 },
  logRow: { flexDirection: 'row', gap: 12, paddingBottom: 14 },
  logRowLast: { paddingBottom: 2 },
  logIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  logTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logName: { flex: 1 },
});
