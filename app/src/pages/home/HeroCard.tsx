/*
 * Renders the dark banner of the home page from three counts. The texts are fixed apart from those
 * numbers, which are put into translated phrases and shown as translucent chips by a small local
 * component. The counts arrive ready made, so the card cannot drift from the lists they were taken
 * from.
 */
import { inSentence, tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { AcornMark } from '../../components/AcornMark';
import { Palette, Tones, withOpacity } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

export type HeroCardProps = {
  itemCount: number;
  /**
   * Home passes the number of root storages here, so spaces nested inside others do not add to it.
   */
  spaceCount: number;
  /**
   * Zero leaves the chip out altogether instead of showing a zero.
   */
  alertCount: number;
};

/** The dark card at the top: badge, headline, line and the household's figures as chips. */
export function HeroCard({ itemCount, spaceCount, alertCount }: HeroCardProps) {
  // The expiring chip is guarded by `alertCount > 0`, not by the bare number: with `alertCount &&`
  // a zero would itself be rendered, and React Native rejects a bare number outside a Text.
  return (
    <View style={styles.card} testID="home-hero">
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{tr('你的格屋')}</Text>
        </View>
        <AcornMark size={40} />
      </View>
      <Text style={styles.headline}>{tr('栗宝收纳，\n{0}', [inSentence(tr('你的物品收纳私人管家'))])}</Text>
      <Text style={styles.line} numberOfLines={1}>
        {tr('一句话记住位置，需要时马上找到。')}
      </Text>
      <View style={styles.stats}>
        <GlassStat text={tr('{0} 件物品', [itemCount])} />
        <GlassStat text={tr('{0} 个空间', [spaceCount])} />
        {alertCount > 0 && <GlassStat text={tr('{0} 件临期', [alertCount])} warm />}
      </View>
    </View>
  );
}

type GlassStatProps = { text: string; warm?: boolean };

/** A translucent chip on the dark card; warm for the expiring count. */
function GlassStat({ text, warm = false }: GlassStatProps) {
  // Later entries in a style array win, so the warm styles must follow the base ones to replace
  // their colours. When `warm` is false the entry is `false`, which React Native ignores.
  return (
    <View style={[styles.glass, warm && styles.warm]}>
      <Text style={[styles.glassText, warm && styles.warmText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The warm chip sets its border to its background colour, so the edge disappears but its 1 unit of
 * width stays and both kinds of chip keep the same size. The chips wrap, so long translations move
 * to a second row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 28, backgroundColor: Palette.snackBar, padding: 20, gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(Palette.warmWhite, 0.14),
  },
  badgeText: { ...font('800'), fontSize: 11, color: Palette.warmWhite },
  headline: { ...TextStyles.titleLarge, fontSize: 22, lineHeight: 28, color: Palette.warmWhite },
  line: { ...TextStyles.bodyMedium, color: withOpacity(Palette.warmWhite, 0.78) },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  glass: {
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withOpacity(Palette.warmWhite, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(Palette.warmWhite, 0.18),
  },
  glassText: { ...font('800'), fontSize: 13, color: Palette.warmWhite, fontVariant: ['tabular-nums'] },
  warm: { backgroundColor: Tones.warning.background, borderColor: Tones.warning.background },
  warmText: { color: Tones.warning.color },
});
