import { CategoryStyles } from '@kipbox/core';
import { isIconName } from '../theme/icons';
import { IconTile } from './IconTile';

export type CategoryAvatarProps = {
  /** The category as stored (its Simplified Chinese name). */
  category: string;
};

const SIDE = 48;

/** The category's icon on its soft fill, in a rounded square. */
export function CategoryAvatar({ category }: CategoryAvatarProps) {
  const style = CategoryStyles.of(category);
  return (
    <IconTile
      icon={isIconName(style.icon) ? style.icon : 'category'}
      rounded={style.rounded}
      size={SIDE}
      radius={16}
      iconSize={SIDE * 0.46}
      color={style.color}
      background={style.background}
    />
  );
}
