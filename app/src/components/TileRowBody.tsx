import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { Icon } from './Icon';

export type TileRowStyles = {
  row: StyleProp<ViewStyle>;
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  subtitle: StyleProp<TextStyle>;
};

type Props = {
  /** The icon tile at the start. */
  tile: ReactNode;
  title: string;
  /** Up to two lines under the title. */
  subtitle: string;
  titleLines?: number;
  /** Each row's own sizes and type. */
  styles: TileRowStyles;
};

/**
 * What a tappable row of choices shows: an icon tile, a title with a line under it, and the chevron
 * that says a tap leads on.
 */
export function TileRowBody({ tile, title, subtitle, titleLines = 1, styles }: Props) {
  return (
    <View style={styles.row}>
      {tile}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <Icon name="chevron_right" size={20} color={Palette.muted} />
    </View>
  );
}
