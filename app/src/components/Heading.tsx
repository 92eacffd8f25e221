import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export type HeadingProps = {
  /** 1 for the title of a page or sheet, 2 for a section under it, 3 for a part of a section. */
  level: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children: ReactNode;
};

/**
 * A title that screen readers list among the headings, at its level (on the web an `h1`–`h3`). React
 * Native's types do not know `aria-level`, which the web reads and the phone ignores.
 */
export function Heading({ level, style, numberOfLines, testID, children }: HeadingProps) {
  const heading = { role: 'heading', 'aria-level': level } as TextProps;
  return (
    <Text {...heading} style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
