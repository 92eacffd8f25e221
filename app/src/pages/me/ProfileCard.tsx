/*
 * Draws the card at the top of the Me page: avatar, name, role, phone, the household's other
 * accounts and the totals. `signedIn` decides which parts appear, and the totals stay in either
 * case. The card holds no state: figures come from the page, and the two buttons hand control back
 * to it through callbacks.
 */
import { tr, type Account } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Icon } from '../../components/Icon';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

/**
 * Everything the card shows arrives here, so it can be drawn without a store.
 */
type ProfileCardProps = {
  signedIn: boolean;
  /**
   * Must be given even when nobody is signed in; the card then ignores its name and phone.
   */
  profile: Account;
  /**
   * Has an effect just while signed in, where it picks the text of the role tag.
   */
  familyAdmin: boolean;
  /**
   * Accounts for the chip strip, drawn in the order given; their ids are the keys.
   */
  others: readonly Account[];
  /**
   * The page passes items, spaces and shares. Two equal labels would clash as keys.
   */
  stats: ReadonlyArray<{ value: number; label: string }>;
  /**
   * The Me page opens the login route here.
   */
  onSignIn: () => void;
  /**
   * The Me page passes its `confirmLogout`; the card itself asks nothing.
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
  // The avatar's letter is the first whole code point of the name, so a character stored as a
  // surrogate pair survives. An empty name has no first element and falls back to "K"; signed out,
  // the name isn't looked at.
  const initial = signedIn ? (Array.from(profile.name)[0] ?? 'K') : '?';
  // An empty phone number is left out rather than drawn as a blank line. The chips scroll
  // sideways, so a large household doesn't make the card taller.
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
 * One column of the totals row, the number over its label.
 */
function ProfileStat({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={TextStyles.labelMedium}>{label}</Text>
    </View>
  );
}

/**
 * A chip's text stops at a width of 140, so one long name can't fill the strip. `flex: 1` on
 * `profileTexts` gives the texts the room left between the avatar and the sign-out button.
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
});
