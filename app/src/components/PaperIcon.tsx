import { isIconName, type IconName } from '../theme/icons';
import { Icon } from './Icon';

// The icons that the stock controls ask for by their own names, in the app's icon set.
const stockNames: Readonly<Record<string, IconName>> = {
  calendar: 'calendar_today',
  pencil: 'edit',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  'close-circle': 'close',
  'check-circle': 'check_circle',
  'alert-circle': 'error',
  eye: 'visibility',
  'eye-off': 'visibility_off',
};

/** The app's icon for a name that a stock control uses; null for none. */
export function stockIconName(name: string): IconName | null {
  const mapped = stockNames[name] ?? name.replaceAll('-', '_');
  return isIconName(mapped) ? mapped : null;
}

type Props = { name: unknown; color?: string; size: number };

/** Draws the stock controls' icons with the app's icon set (their own set is never loaded). */
export function PaperIcon({ name, color, size }: Props) {
  const icon = typeof name === 'string' ? stockIconName(name) : null;
  return icon == null ? null : <Icon name={icon} size={size} color={color} />;
}
