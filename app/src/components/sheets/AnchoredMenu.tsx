import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Overlays, Palette, shadow } from '../../theme/palette';
import { font } from '../../theme/typography';
import { Icon } from '../Icon';
import { usePopupRegistration } from '../popupRegistry';

export type MenuEntry = { readonly key: string; readonly label: string };

export type AnchoredMenuProps = {
  /** What a screen reader calls the open menu: what is being chosen. */
  label: string;
  entries: readonly MenuEntry[];
  /** The entry marked as the current one. */
  currentKey: string | null;
  onSelect: (key: string) => void;
  /** Whether the menu is open; the holder opens it from its anchor's tap. */
  visible: boolean;
  onDismiss: () => void;
  /** The control the menu hangs from. */
  children: ReactNode;
  /** At least the anchor's width; otherwise this many points. */
  minWidth?: number;
};

type Frame = { x: number; y: number; width: number; height: number };

const ROW_HEIGHT = 48;
const MAX_ROWS = 6;
const GAP = 6;

/**
 * A menu under (or above) its anchor, drawn in a modal layer of its own so that it shows above the
 * sheet that holds it. Entries are one line each, cut with an ellipsis.
 */
export function AnchoredMenu({
  label,
  entries,
  currentKey,
  onSelect,
  visible,
  onDismiss,
  children,
  minWidth = 160,
}: AnchoredMenuProps) {
  const holder = useRef<View>(null);
  const [measured, setMeasured] = useState<Frame | null>(null);
  const window = useWindowDimensions();
  // Until the anchor is measured the menu is laid out, unseen, in the middle of the screen.
  const frame: Frame | null = visible
    ? (measured ?? { x: 12, y: window.height / 3, width: window.width - 24, height: 0 })
    : null;
  const close = onDismiss;
  usePopupRegistration(visible, onDismiss);

  useEffect(() => {
    if (!visible) return;
    holder.current?.measureInWindow((x, y, width, height) => setMeasured({ x, y, width, height }));
    return () => setMeasured(null);
  }, [visible]);

  let menu: ReactNode = null;
  if (frame != null) {
    const height = Math.min(entries.length, MAX_ROWS) * ROW_HEIGHT + 12;
    const below = frame.y + frame.height + GAP;
    const top = below + height <= window.height - 12 ? below : Math.max(12, frame.y - GAP - height);
    const width = Math.min(Math.max(frame.width, minWidth), window.width - 24);
    const left = Math.min(Math.max(12, frame.x + frame.width - width), frame.x, window.width - 12 - width);
    menu = (
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
        aria-label={label}
      >
        <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={close} testID="menu-scrim" />
        <View
          style={[
            styles.menu,
            { top, left: Math.max(12, left), width, maxHeight: height, opacity: measured ? 1 : 0 },
          ]}
          role="menu"
          aria-label={label}
        >
          <ScrollView contentContainerStyle={styles.list}>
            {entries.map((entry) => {
              const current = entry.key === currentKey;
              return (
                <TouchableRipple
                  key={entry.key}
                  // React Native's list of roles lacks this ARIA one; the web takes it as it is.
                  role={'menuitemradio' as Role}
                  aria-checked={current}
                  testID={`menu-item-${entry.key}`}
                  rippleColor={Overlays.ripple}
                  style={styles.row}
                  onPress={() => {
                    close();
                    onSelect(entry.key);
                  }}
                >
                  <View style={styles.rowInner}>
                    <Text
                      style={[styles.label, current && styles.current]}
                      numberOfLines={1}
                      ellipsizeMode="tail"
                    >
                      {entry.label}
                    </Text>
                    {current && <Icon name="check" size={18} color={Palette.green} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    );
  }

  return (
    <View ref={holder} collapsable={false}>
      {children}
      {menu}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    borderRadius: 16,
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
    boxShadow: shadow(Palette.ink, 0.16, 8, 24),
    overflow: 'hidden',
  },
  list: { paddingVertical: 6 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...font('600'), flex: 1, fontSize: 14, color: Palette.ink },
  current: { ...font('800'), color: Palette.green },
});
