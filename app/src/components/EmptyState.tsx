import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { TextStyles } from '../theme/typography';
import { Icon, type IconName } from './Icon';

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
      <View style={styles.disc}>
        <Icon name={icon} size={28} color={Palette.green} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {message != null && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  disc: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TextStyles.titleMedium, marginTop: 14, textAlign: 'center' },
  message: { ...TextStyles.bodySmall, marginTop: 6, textAlign: 'center' },
});
