import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../navigation/goBack';
import { BackButton } from '../SoftIconButton';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

export type BackHeaderProps = {
  /** The small line over the title. */
  eyebrow: string;
  title: string;
  /** How many lines the title may take. */
  titleLines: number;
  /** What stands at the end of the row. */
  children?: ReactNode;
};

/** The head of a page opened from another: back, a small line over the title, then the page's own. */
export function BackHeader({ eyebrow, title, titleLines, children }: BackHeaderProps) {
  return (
    <View style={styles.header}>
      <BackButton size={42} onPress={goBack} />
      <View style={styles.titles}>
        <Text style={TextStyles.labelSmall}>{eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={titleLines}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 12 },
  titles: { flex: 1, gap: 2 },
  title: { ...font('900'), fontSize: 24, letterSpacing: -0.6, color: Palette.ink },
});
