import { tr } from '@kipbox/core';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../theme/palette';
import { font } from '../theme/typography';

export type FieldLabelProps = {
  text: string;
  /** Adds the word "选填" after the text. */
  optional?: boolean;
  /** A text button at the right end of the row. */
  trailing?: ReactNode;
};

/** The caption above a form field. */
export function FieldLabel({ text, optional = false, trailing }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {optional && <Text style={styles.optional}>{tr('选填')}</Text>}
      <View style={styles.spacer} />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  text: { ...font('800'), fontSize: 12, color: Palette.body, flexShrink: 1 },
  optional: { ...font('600'), fontSize: 10, color: Palette.muted, marginLeft: 5 },
  spacer: { flex: 1 },
});
