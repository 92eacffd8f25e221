import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { TextStyles } from '../theme/typography';
import type { IconName } from './Icon';
import { IconTile } from './IconTile';

export type EmptyStateProps = {
  title: string;
  message?: string;
  icon: IconName;
  /** Space around the column on all sides. */
  padding?: number;
};

/** What a list shows when it has nothing: an icon on a pale green disc, a title and a line. */
export function EmptyState({ title, message, icon, padding = 24 }: EmptyStateProps) {
  const around: ViewStyle = { padding };
  return (
    <View style={[styles.column, around]}>
      <IconTile icon={icon} size={66} iconSize={28} color={Palette.green} background={Palette.paleGreen} />
      <Text style={styles.title}>{title}</Text>
      {message != null && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...TextStyles.titleMedium, marginTop: 14, textAlign: 'center' },
  message: { ...TextStyles.bodySmall, marginTop: 6, textAlign: 'center' },
});
