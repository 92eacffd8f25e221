import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TextStyles } from '../theme/typography';

/** The type of a row's texts: their column, the title and the line under it. */
export type TileRowType = {
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  line: StyleProp<TextStyle>;
};

export type TileRowProps = {
  /** The mark at the start, usually an IconTile. */
  tile: ReactNode;
  title: string;
  /** The line under the title. */
  line: string;
  /** How many lines the title and the line under it may take; unset, they wrap freely. */
  titleLines?: number;
  lineLines?: number;
  titleStyle?: StyleProp<TextStyle>;
  /** A row's own type in place of the list's (a sheet's larger choices, a form's add box). */
  type?: TileRowType;
  /** Padding and the like, for a row of a list. */
  style?: StyleProp<ViewStyle>;
  /**
   * Taps pass through the tile and the texts to a control drawn under the row, so that a control in
   * `children` sits beside that one rather than inside it.
   */
  passThrough?: boolean;
  /** What follows the texts: a control, a chevron. */
  children?: ReactNode;
};

/** A tile beside a title with a line under it: the row of lists, sheets and small cards. */
export function TileRow({
  tile,
  title,
  line,
  titleLines,
  lineLines,
  titleStyle,
  type = LIST_TYPE,
  style,
  passThrough = false,
  children,
}: TileRowProps) {
  const through = passThrough ? 'none' : 'auto';
  return (
    <View style={[styles.row, style]} pointerEvents={passThrough ? 'box-none' : 'auto'}>
      <View pointerEvents={through}>{tile}</View>
      <View style={type.texts} pointerEvents={through}>
        <Text style={[type.title, titleStyle]} numberOfLines={titleLines}>
          {title}
        </Text>
        <Text style={type.line} numberOfLines={lineLines}>
          {line}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 3 },
});

const LIST_TYPE: TileRowType = {
  texts: styles.texts,
  title: TextStyles.titleMedium,
  line: TextStyles.bodySmall,
};
