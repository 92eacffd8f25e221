import { TextLimits, tr } from '@kipbox/core';

/** Why the service would refuse a space name as typed, or null when it takes it. */
export function spaceNameError(name: string): 'empty' | 'tooLong' | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  if ([...trimmed].length > TextLimits.name) return 'tooLong';
  return null;
}

/** What a sheet says about a space name the service would refuse, or null when it takes it. */
export function spaceNameMessage(name: string): string | null {
  switch (spaceNameError(name)) {
    case 'empty':
      return tr('给这个空间起个名字吧');
    case 'tooLong':
      return tr('空间名称最多 {0} 个字', [TextLimits.name]);
    case null:
      return null;
  }
}
