/*
 * Checks the category choice offered to the user and the look given to categories and spaces. The
 * option cases feed raw category texts to categoryOptionsFrom and expect the fixed nine followed
 * by the cleaned, sorted rest. The style cases tie exact lookup, its fallback and the contrast of
 * the chosen colours together, and the space cases cover the search by name fragment.
 */
import { describe, expect, it } from 'vitest';
import { createSeed } from '../data';
import { builtInCategories, categoryOptionsFrom, CategoryStyles } from './categories';
import { contrastRatio } from './contrast';

/**
 * Written out again here, so that a change to the names or order of the built-in list fails a
 * test.
 */
const NINE = ['食品', '护肤品', '药品', '衣物', '工具', '家电', '文具', '日用品', '其他'];

describe('category options', () => {
  it.each([
    ['no items', [], []],
    [
      'blanks around a built-in one, a repeat and an empty text',
      [' 食品 ', '零食', '零食', '', '  '],
      ['零食'],
    ],
    ['the demo household', createSeed().items.map((i) => i.category), ['保健品', '医疗用品']],
    [
      'texts that sort by code unit, not by language',
      ['b', '零食', 'B', 'a', '保健品'],
      ['B', 'a', 'b', '保健品', '零食'],
    ],
  ])('%s: the nine built-in categories first, then the rest sorted', (_, categories, rest) => {
    expect(categoryOptionsFrom(categories)).toEqual([...NINE, ...rest]);
  });

  it('offers the built-in list as a fixed, unchangeable list', () => {
    expect(builtInCategories).toEqual(NINE);
    expect(Object.isFrozen(builtInCategories)).toBe(true);
  });
});

describe('category styles', () => {
  // The last row has a leading space: the lookup does not trim, unlike categoryOptionsFrom, so the
  // text gets the fallback style.
  it.each([
    ['食品', 'ramen_dining', '#8E622A', '#F8EBCE'],
    ['家电', 'electrical_services', '#3D5844', '#DDE6D8'],
    ['日用品', 'shopping_bag', '#546B51', '#DDE6D8'],
    ['其他', 'category', '#63665A', '#F0EBDD'],
    ['零食', 'category', '#63665A', '#F0EBDD'],
    [' 食品', 'category', '#63665A', '#F0EBDD'],
  ])('%s looks like %s', (category, icon, color, background) => {
    expect(CategoryStyles.of(category)).toEqual({ icon, rounded: true, color, background });
  });

  // The accent is the colour of the category's name, drawn on its fill and on the app's warm white cards.
  it.each(NINE)('draws the text of %s readably on its fill and on warm white', (category) => {
    const { color, background } = CategoryStyles.of(category);
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(color, '#FFFCF5')).toBeGreaterThanOrEqual(4.5);
  });

  it('gives each built-in category its own icon', () => {
    expect(new Set(NINE.map((c) => CategoryStyles.of(c).icon)).size).toBe(9);
  });
});

describe('space icons', () => {
  // Names holding several fragments show that table order decides: '客厅的床' contains both '客厅' and
  // '床', and '客厅' is tried first. Likewise '厨房' comes before '柜'.
  it.each([
    ['厨房储物柜', 'kitchen'],
    ['主卧', 'bed'],
    ['家', 'cottage'],
    ['客厅的床', 'weekend'],
    ['卫生间', 'bathtub'],
    ['小栗的工作室', 'menu_book'],
    ['工位抽屉', 'inventory_2'],
    ['阳台', 'deck'],
    ['餐厅', 'dining'],
  ])('%s gets %s', (name, icon) => {
    expect(CategoryStyles.spaceIcon(name)).toEqual({ icon, rounded: true });
  });

  it.each(['车库', '', 'Kitchen'])('a name without a known fragment (%j) gets the plain shelves', (name) => {
    expect(CategoryStyles.spaceIcon(name)).toEqual({ icon: 'shelves', rounded: false });
  });
});
