import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { fontAssets, iconFontFamilies } from '../theme/fonts';
import { iconGlyphs, type IconName } from '../theme/icons';
import { Palette } from '../theme/palette';

const RoundedIcons = createIconSet(
  iconGlyphs,
  iconFontFamilies.rounded,
  fontAssets[iconFontFamilies.rounded],
);
const PlainIcons = createIconSet(iconGlyphs, iconFontFamilies.plain, fontAssets[iconFontFamilies.plain]);

export type { IconName };

export type IconProps = {
  name: IconName;
  size: number;
  color?: string;
  /** The rounded Material Symbols face (default) or the filled Material Icons face. */
  rounded?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One icon of the app's icon set. Icons are decoration: screen readers skip them. */
export function Icon({ name, size, color = Palette.ink, rounded = true, style, testID }: IconProps) {
  const Face = rounded ? RoundedIcons : PlainIcons;
  return (
    <Face
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      // The glyph is a private-use character: a browser's screen reader would read it out, or take it
      // as the name of the button around it.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
