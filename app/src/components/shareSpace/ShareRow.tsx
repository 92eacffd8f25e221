/*
 * Draws one row of the share list and the small text helpers behind it. The row holds no share
 * data of its own: it gets the share, its account and a busy flag from its holder, and hands each
 * request back through callbacks, so a new permission shows only once the holder passes in a
 * changed share. Its one piece of state is whether the permission menu is open. The label helper
 * serves both the pill and the menu entries, which keeps their wording the same.
 */
import { tr, type Account, type Permission, type Share } from '@kipbox/core';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, Tones } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';
import { AnchoredMenu } from '../sheets/AnchoredMenu';

/** The name a share is listed under: its account's name, or "未知账号" when the account is unknown. */
export function shareDisplayName(account: Account | null | undefined): string {
  return account == null ? tr('未知账号') : account.name;
}

/** The letter in a share's avatar: the first character of the name, "?" for an empty one. */
export function avatarLetter(name: string): string {
  // Spreading splits the string by code points, not UTF-16 units, so a name starting with an emoji
  // yields the whole emoji, where name[0] would give half of a surrogate pair.
  const [first] = [...name];
  // An empty name spreads to an empty array, which leaves first undefined.
  return first ?? '?';
}

/**
 * Also used by the sheet for its message after a change, so that message and the pill name a
 * permission alike.
 */
export function permissionLabel(permission: Permission): string {
  return permission === 'write' ? tr('可编辑') : tr('只读');
}

/** The current permission of a share, as a pill with a down arrow. */
function PermissionPill({ permission }: { permission: Permission }) {
  const tone = permission === 'write' ? Tones.green : { color: Palette.body, background: Palette.parchment };
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]}>
      <Text style={[styles.pillText, { color: tone.color }]} numberOfLines={1}>
        {permissionLabel(permission)}
      </Text>
      <Icon name="arrow_drop_down" size={18} color={tone.color} />
    </View>
  );
}

export type ShareRowProps = {
  share: Share;
  account: Account | null;
  /**
   * True while a change or withdrawal of this very share is running: a spinner then takes the
   * place of the permission control and the withdraw button is disabled.
   */
  busy: boolean;
  /**
   * Called for the entry that is already current as well; the holder has to sort out a choice that
   * changes nothing.
   */
  onChangePermission: (permission: Permission) => void;
  /**
   * Receives the name as the row shows it, including the fallback for an unknown account, so a
   * question to the user can repeat it.
   */
  onRemove: (displayName: string) => void;
};

/** One person a space is shared with: avatar, name and phone, the permission control and withdraw. */
export function ShareRow({ share, account, busy, onChangePermission, onRemove }: ShareRowProps) {
  // Kept here, outside the menu, so it outlives the swap to the spinner. The menu calls onDismiss
  // before onSelect, so this is already false when a change starts and the menu doesn't reopen by
  // itself afterwards.
  const [menuOpen, setMenuOpen] = useState(false);
  const name = shareDisplayName(account);
  // An unknown account becomes an empty phone, which hides the second line. A phone equal to the
  // name is hidden too: name "grandma" with phone "grandma" gives one line.
  const phone = account?.phone ?? '';
  return (
    <View style={styles.row} testID={`share-row-${share.id}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {phone !== '' && phone !== name && (
          <Text style={styles.phone} numberOfLines={1}>
            {phone}
          </Text>
        )}
      </View>
      {busy ? (
        <ActivityIndicator size={18} color={Palette.green} testID="share-row-busy" />
      ) : (
        <AnchoredMenu
          label={tr('修改权限')}
          entries={(['read', 'write'] as const).map((p) => ({ key: p, label: permissionLabel(p) }))}
          currentKey={share.permission}
          onSelect={(key) => onChangePermission(key as Permission)}
          minWidth={140}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
        >
          <Tooltip title={tr('修改权限')}>
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={tr('修改权限')}
              rippleColor={Overlays.ripple}
              borderless
              style={styles.pillTouch}
              onPress={() => setMenuOpen(true)}
              testID="share-permission"
            >
              <PermissionPill permission={share.permission} />
            </TouchableRipple>
          </Tooltip>
        </AnchoredMenu>
      )}
      <Tooltip title={tr('取消共享')}>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={tr('取消共享')}
          disabled={busy}
          rippleColor={Overlays.ripple}
          borderless
          style={[styles.remove, busy && styles.disabled]}
          onPress={() => onRemove(name)}
          testID="share-remove"
        >
          <Icon name="person_remove" size={20} color={Palette.error} />
        </TouchableRipple>
      </Tooltip>
    </View>
  );
}

/**
 * The texts column takes the free width, and its minWidth of 0 lets it shrink below its content,
 * so a long name is cut instead of pushing the controls out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.paleGreen,
  },
  avatarText: { ...font('800'), fontSize: 16, color: Palette.green },
  texts: { flex: 1, minWidth: 0 },
  name: { ...font('800'), fontSize: 14, color: Palette.ink },
  phone: { ...font('500'), fontSize: 11.5, color: Palette.muted, marginTop: 2 },
  pillTouch: { borderRadius: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 5,
  },
  pillText: { ...font('800'), fontSize: 12 },
  remove: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
