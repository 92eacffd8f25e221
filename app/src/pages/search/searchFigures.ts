import { categoryOptionsFrom, recentItems, type AppState, type Item } from '@kipbox/core';

/** The six words offered while the field is blank, as source texts: shown and searched in the language. */
export const suggestionWords = ['雨伞', '防晒霜', '药', '剪刀', '牛奶', '发票'] as const;

/** The category chips: the built-in categories, then the others in use by any item of the household. */
export function categoryChips(state: AppState): string[] {
  return categoryOptionsFrom(state.items.map((item) => item.category));
}

/** The latest items by when they were moved, from the whole household. */
export function recentlyAdded(state: AppState): Item[] {
  return recentItems(state.items, 4);
}
