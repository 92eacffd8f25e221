// The built-in item categories, the category choice offered to the user, and the look of categories and
// spaces. Icons are names of the Material Symbols set.

/** The nine built-in categories, stored by their Simplified Chinese names, in the order they are offered. */
export const builtInCategories: readonly string[] = Object.freeze([
  '食品',
  '护肤品',
  '药品',
  '衣物',
  '工具',
  '家电',
  '文具',
  '日用品',
  '其他',
]);

/** The look of a category: its icon, the accent colour of icon and text, and the soft fill behind the icon. */
export interface CategoryStyle {
  readonly icon: string;
  /** True for the rounded style of the icon set, false for the plain one. */
  readonly rounded: boolean;
  /** `#RRGGBB`. */
  readonly color: string;
  /** `#RRGGBB`. */
  readonly background: string;
}

/** The icon of a space. */
export interface SpaceIcon {
  readonly icon: string;
  /** True for the rounded style of the icon set, false for the plain one. */
  readonly rounded: boolean;
}

const style = (icon: string, color: string, background: string): CategoryStyle =>
  Object.freeze({ icon, rounded: true, color, background });

// Each accent reads at 4.5:1 or more on its fill and on warm white (#FFFCF5), as the category's text.
const OTHER_STYLE = style('category', '#63665A', '#F0EBDD');

const STYLES: ReadonlyMap<string, CategoryStyle> = new Map([
  ['食品', style('ramen_dining', '#8E622A', '#F8EBCE')],
  ['护肤品', style('spa', '#96552B', '#F5DFD0')],
  ['药品', style('medication', '#A04E3C', '#F7DFD8')],
  ['衣物', style('checkroom', '#3D5844', '#DDE6D8')],
  ['工具', style('handyman', '#4C5145', '#F0EBDD')],
  ['家电', style('electrical_services', '#3D5844', '#DDE6D8')],
  ['文具', style('edit_note', '#8E622A', '#F8EBCE')],
  ['日用品', style('shopping_bag', '#546B51', '#DDE6D8')],
  ['其他', OTHER_STYLE],
]);

const spaceIcon = (icon: string, rounded = true): SpaceIcon => Object.freeze({ icon, rounded });

// Fragments of a space name, tried in this order; the first one the name contains decides.
const SPACE_ICONS: ReadonlyArray<readonly [string, SpaceIcon]> = [
  ['客厅', spaceIcon('weekend')],
  ['卧', spaceIcon('bed')],
  ['床', spaceIcon('bed')],
  ['厨房', spaceIcon('kitchen')],
  ['卫生间', spaceIcon('bathtub')],
  ['浴', spaceIcon('bathtub')],
  ['书房', spaceIcon('menu_book')],
  ['工作', spaceIcon('menu_book')],
  ['阳台', spaceIcon('deck')],
  ['餐厅', spaceIcon('dining')],
  ['柜', spaceIcon('inventory_2')],
  ['抽屉', spaceIcon('inventory_2')],
  ['家', spaceIcon('cottage')],
];

const DEFAULT_SPACE_ICON = spaceIcon('shelves', false);

const BUILT_IN = new Set(builtInCategories);

/**
 * The category choice: the nine built-in categories in their order, then every other category in use
 * (trimmed, without empty texts and repeats) in ascending order of UTF-16 code units.
 */
export function categoryOptionsFrom(categories: Iterable<string>): string[] {
  const others = new Set<string>();
  for (const raw of categories) {
    const text = raw.trim();
    if (text !== '' && !BUILT_IN.has(text)) others.add(text);
  }
  const sorted = [...others].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...builtInCategories, ...sorted];
}

export const CategoryStyles = Object.freeze({
  /** The style of a category text, looked up exactly; any text but the nine has the style of "其他". */
  of(category: string): CategoryStyle {
    return STYLES.get(category) ?? OTHER_STYLE;
  },

  /** The icon of a space, chosen from the fragments its name contains as stored. */
  spaceIcon(name: string): SpaceIcon {
    for (const [fragment, icon] of SPACE_ICONS) if (name.includes(fragment)) return icon;
    return DEFAULT_SPACE_ICON;
  },
});
