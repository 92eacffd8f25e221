import { CategoryStyles } from '@kipbox/core';

import type { IconName } from './Icon';
import { isIconName } from '../theme/icons';

/** The icon of a space, from the fragments of its name. */
export function spaceIconOf(name: string): { name: IconName; rounded: boolean } {
  const icon = CategoryStyles.spaceIcon(name);
  return { name: isIconName(icon.icon) ? icon.icon : 'shelves', rounded: icon.rounded };
}
