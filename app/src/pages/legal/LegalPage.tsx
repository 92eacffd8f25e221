import { currentLocale, formatDay, tr } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { goBack } from '../../navigation/goBack';
import { BackButton } from '../../components/SoftIconButton';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Palette, withOpacity } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

/** A heading and its paragraphs, in the language shown. */
export type LegalSection = { readonly heading: string; readonly paragraphs: readonly string[] };

export type LegalPageProps = {
  /** A short English word shown as it stands. */
  eyebrow: string;
  title: string;
  /** The calendar date of the last update. */
  updated: string;
  intro: string;
  sections: readonly LegalSection[];
  closing: string;
};

/** The one layout of the read-only legal documents. */
export function LegalPage({ eyebrow, title, updated, intro, sections, closing }: LegalPageProps) {
  return (
    <View style={styles.screen}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <BackButton size={42} onPress={goBack} />
          <View style={styles.titles}>
            <Text style={TextStyles.labelSmall}>{eyebrow}</Text>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
          </View>
          <Text style={styles.updated}>
            {tr('更新 {0}', [formatDay(updated, currentLocale()) ?? updated])}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          <SurfaceCard
            padding={18}
            backgroundColor={Palette.paleGreen}
            border={{ width: 1, color: withOpacity(Palette.sage, 0.35) }}
          >
            <Text style={styles.intro}>{intro}</Text>
          </SurfaceCard>
          {sections.map((section) => (
            <View key={section.heading} style={styles.section} testID="legal-section">
              <Text style={styles.heading}>{section.heading}</Text>
              {section.paragraphs.map((paragraph, index) => (
                <Text key={index} style={styles.paragraph} selectable>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
          <SurfaceCard padding={16} backgroundColor={Palette.parchment}>
            <Text style={styles.closing}>{closing}</Text>
          </SurfaceCard>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.canvas },
  safe: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 12 },
  titles: { flex: 1, gap: 2 },
  title: { ...font('900'), fontSize: 24, letterSpacing: -0.6, color: Palette.ink },
  updated: { ...font('500'), fontSize: 10, color: Palette.muted },
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 40, gap: 18 },
  intro: { ...font('600'), fontSize: 13, lineHeight: 22, color: Palette.snackBar },
  section: { gap: 8 },
  heading: { ...font('900'), fontSize: 16, letterSpacing: -0.2, color: Palette.ink },
  paragraph: { ...font('500'), fontSize: 13, lineHeight: 23, color: Palette.body },
  closing: { ...font('500'), fontSize: 12, lineHeight: 19, color: Palette.muted },
});
