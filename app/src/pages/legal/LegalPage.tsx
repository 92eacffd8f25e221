/*
 * Lays out a legal document as one scrolling page: a header with the update date, a tinted card
 * with the intro, the sections in the order given, and a last card with the closing text. It keeps
 * no state and loads nothing; the caller passes the texts ready to show, and just the update line
 * is put together here, from the date and tr.
 */
import { currentLocale, formatDay, tr } from '@kipbox/core';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '../../components/page/BackHeader';
import { CanvasScreen } from '../../components/page/CanvasScreen';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Palette, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';

/** A heading and its paragraphs, in the language shown. */
export type LegalSection = { readonly heading: string; readonly paragraphs: readonly string[] };

/**
 * Apart from updated, the strings are rendered exactly as passed, so the caller translates what
 * needs translating.
 */
export type LegalPageProps = {
  /** A short English word shown as it stands. */
  eyebrow: string;
  title: string;
  /** The calendar date of the last update. */
  updated: string;
  intro: string;
  /**
   * Headings must differ within one document, because the heading is also the React key of its
   * section.
   */
  sections: readonly LegalSection[];
  closing: string;
};

/** The one layout of the read-only legal documents. */
export function LegalPage({ eyebrow, title, updated, intro, sections, closing }: LegalPageProps) {
  // The bottom edge is left out of the safe area; the scroll content ends with its own 40 of
  // padding. When formatDay gives no result for the date, the raw string is shown. Paragraphs are
  // keyed by position, which suits lists that keep their order while shown.
  return (
    <CanvasScreen edges={['top', 'left', 'right']}>
      <BackHeader eyebrow={eyebrow} title={title} titleLines={2}>
        <Text style={styles.updated}>{tr('更新 {0}', [formatDay(updated, currentLocale()) ?? updated])}</Text>
      </BackHeader>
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
    </CanvasScreen>
  );
}

const styles = StyleSheet.create({
  updated: { ...font('500'), fontSize: 10, color: Palette.muted },
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 40, gap: 18 },
  intro: { ...font('600'), fontSize: 13, lineHeight: 22, color: Palette.snackBar },
  section: { gap: 8 },
  heading: { ...font('900'), fontSize: 16, letterSpacing: -0.2, color: Palette.ink },
  paragraph: { ...font('500'), fontSize: 13, lineHeight: 23, color: Palette.body },
  closing: { ...font('500'), fontSize: 12, lineHeight: 19, color: Palette.muted },
});
