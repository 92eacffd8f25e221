import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CanvasScreen } from './CanvasScreen';
import { goBack } from '../../navigation/goBack';
import { BackButton } from '../SoftIconButton';
import { Palette, shadow } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

export type DetailTopRowProps = {
  title: string;
  children?: ReactNode;
};

/** The top row of a detail page: back, the title, then the page's own controls. */
export function DetailTopRow({ title, children }: DetailTopRowProps) {
  return (
    <View style={styles.topRow}>
      <BackButton size={44} onPress={goBack} />
      <Text style={[TextStyles.titleLarge, styles.title]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {children != null && <View style={styles.actions}>{children}</View>}
    </View>
  );
}

export type PlainPageProps = {
  title: string;
  children: ReactNode;
};

/** A detail page with only its top row and a body: what a missing record shows. */
export function PlainPage({ title, children }: PlainPageProps) {
  return (
    <CanvasScreen edges={DETAIL_EDGES}>
      <View style={styles.bar}>
        <DetailTopRow title={title} />
      </View>
      <View style={styles.body}>{children}</View>
    </CanvasScreen>
  );
}

/** A detail page leaves the bottom to its content, which scrolls under the home indicator or the bar. */
export const DETAIL_EDGES = ['top', 'left', 'right'] as const;

/** The room a detail page's content leaves at the bottom: more when a bottom bar covers it. */
export function bottomRoom(withBar: boolean): number {
  return withBar ? 96 : 30;
}

/** A bar fixed at the bottom of a detail page, for the actions of a user who may write. */
export function DetailBottomBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]} testID="detail-bottom-bar">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Palette.warmWhite,
    borderTopWidth: 1,
    borderTopColor: Palette.hairline,
    boxShadow: shadow(Palette.ink, 0.06, -6, 18),
  },
  bar: { paddingHorizontal: 16, paddingTop: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
