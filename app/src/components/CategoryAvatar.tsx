import { CategoryStyles } from '@kipbox/core';
import { StyleSheet, View } from 'react-native';

import { isIconName } from '../theme/icons';
import { Icon } from './Icon';

export type CategoryAvatarProps = {
  /** The category as stored (its Simplified Chinese name). */
  category: string;
};

const SIDE = 48;

/** The category's icon on its soft fill, in a rounded square. */
export function CategoryAvatar({ category }: CategoryAvatarProps) {
  const style = CategoryStyles.of(category);
  return (
    <View style={[styles.square, { backgroundColor: style.background }]}>
      <Icon
        name={isIconName(style.icon) ? style.icon : 'category'}
        rounded={style.rounded}
        size={SIDE * 0.46}
        color={style.color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: SIDE, height: SIDE, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
