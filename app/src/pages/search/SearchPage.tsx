/*
 * Draws the search tab as a single list whose header holds the field and whatever belongs above
 * the results. The typed text drives it: blank text shows suggestions, categories and recent
 * items, while other text shows matches as rows, or an empty state in the header when there are
 * none. Typing and clearing go through one setter, chips through another that also places the
 * cursor. Matches, chips and recent items are derived from the app state, so they follow changes
 * to the household.
 */
import { categoryLabel, SearchUtils, tr } from '@kipbox/core';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { GroupedList } from '../../components/GroupedList';
import { Icon } from '../../components/Icon';
import { ItemList } from '../../components/ItemList';
import { ItemRow } from '../../components/ItemRow';
import { GroupedSegment } from '../../components/itemRow/GroupedSegment';
import { SectionHeading } from '../../components/SectionHeading';
import { useTabBarClearance } from '../../components/shell/tabBarMetrics';
import { useAppState } from '../../providers';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { categoryChips, recentlyAdded, suggestionWords } from './searchFigures';
import { SuggestionChip } from './SuggestionChip';

/**
 * Offsets into the field's text; equal start and end mean a bare cursor with nothing selected.
 */
type Selection = { start: number; end: number };

/** The search tab: a field that searches on every keystroke, with suggestions while it is blank. */
export function SearchPage() {
  const state = useAppState();
  const clearance = useTabBarClearance();
  const [query, setQuery] = useState('');
  // Undefined leaves the cursor to the field itself. A value is set just after a chip is tapped.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const field = useRef<TextInput>(null);

  // Decides between suggestions and results. The raw query is kept beside it, since writing the
  // trimmed text back would swallow a space typed between two words.
  const trimmed = query.trim();
  // Blank text skips the search and yields no rows, so the list below the suggestions stays empty.
  // Three spaces count as blank here, though the clear button still shows because the raw query is
  // not empty.
  const results = useMemo(
    () => (trimmed === '' ? [] : SearchUtils.searchItems(state, state.currentUserId, query)),
    [state, query, trimmed],
  );
  // Keyed on the state alone, so keystrokes do not work out the chips and the recent items again.
  const chips = useMemo(() => categoryChips(state), [state]);
  const recent = useMemo(() => recentlyAdded(state), [state]);

  // Serves both typing and the clear button, which passes an empty string.
  const _search = (text: string) => {
    // Releases the cursor set by an earlier chip. If that selection stayed, the field would keep
    // being told to put its cursor at the old offset while the user types on.
    setSelection(undefined);
    setQuery(text);
  };
  // Receives the text to search, which may differ from the chip's label: suggestion words come
  // translated, but a category comes as stored while its chip shows categoryLabel.
  const _useSuggestion = (text: string) => {
    setQuery(text);
    // Puts the cursor behind the filled-in text: for 雨伞, length 2, both offsets are 2, and further
    // typing extends the word.
    setSelection({ start: text.length, end: text.length });
    field.current?.focus();
  };

  // Built as an element, not as a component defined inside the page. Such a component would have a
  // new identity on each render, and the list would remount the header, costing the text field its
  // focus at every keystroke. The count and the empty state also live here, so the list's data
  // holds nothing but matching items.
  const header = (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={TextStyles.labelSmall}>{tr('随心查找')}</Text>
        <Text style={TextStyles.headlineMedium} accessibilityRole="header">
          {tr('找东西')}
        </Text>
        <Text style={TextStyles.bodyMedium}>{tr('不用翻箱倒柜，问一句就知道在哪。')}</Text>
      </View>
      <View style={styles.box}>
        <Icon name="search" size={22} color={Palette.muted} />
        <TextInput
          ref={field}
          style={styles.input}
          value={query}
          selection={selection}
          onChangeText={_search}
          placeholder={tr('雨伞、防晒霜、充电线……')}
          placeholderTextColor={Palette.muted}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          testID="search-field"
        />
        {query !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('清除')}
            style={styles.clearTarget}
            onPress={() => _search('')}
            testID="search-clear"
          >
            <View style={styles.clear}>
              <Icon name="close" size={16} color={Palette.body} />
            </View>
          </Pressable>
        )}
      </View>
      {trimmed !== '' && results.length > 0 && (
        <View style={styles.countRow}>
          <Text style={styles.count} testID="search-count">
            {tr('找到 {0} 件', [results.length])}
          </Text>
          <Text style={TextStyles.bodySmall}>{tr('按匹配度排序')}</Text>
        </View>
      )}
      {trimmed !== '' && results.length === 0 && (
        <GroupedList
          rows={[
            <EmptyState
              key="none"
              icon="explore"
              title={tr('没有找到「{0}」', [query])}
              message={tr('换个说法试试，比如只输入物品名字或分类。')}
            />,
          ]}
        />
      )}
      {trimmed === '' && (
        <>
          <SectionHeading eyebrow={tr('试着问问')} title={tr('试试找这些')} />
          <View style={styles.chips}>
            {suggestionWords.map((word) => (
              <SuggestionChip
                key={word}
                label={tr(word)}
                tone="light"
                onPress={() => _useSuggestion(tr(word))}
              />
            ))}
          </View>
          <SectionHeading eyebrow={tr('浏览')} title={tr('按分类找')} />
          <View style={styles.chips}>
            {chips.map((category) => (
              <SuggestionChip
                key={category}
                label={categoryLabel(category)}
                tone="category"
                onPress={() => _useSuggestion(category)}
              />
            ))}
          </View>
          <SectionHeading eyebrow={tr('新入库')} title={tr('最近入库')} />
          <ItemList
            items={recent}
            empty={{
              icon: 'search',
              title: tr('还没有可找的物品'),
              message: tr('添加物品后，就能在这里按名字、分类或位置找。'),
            }}
          />
        </>
      )}
    </View>
  );

  // With `handled`, a tap on a chip or a row works while the keyboard is open instead of being
  // spent on closing it. The bottom padding adds 16 to the tab bar's clearance so the last row can
  // scroll clear of it. GroupedSegment needs the index and the total to know where its row stands
  // in the group.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: clearance + 16 }]}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      data={results}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => (
        <GroupedSegment index={index} count={results.length}>
          <ItemRow item={item} />
        </GroupedSegment>
      )}
      initialNumToRender={12}
      testID="search-page"
    />
  );
}

/**
 * The clear button's margin of -11 belongs to its sizes: 48 - 2 × 11 = 26, so the tap area takes
 * up no more layout room than the 26-wide disc. Change one of the two sizes and the margin has to
 * follow.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 12 },
  header: { gap: 16, paddingBottom: 12 },
  titles: { gap: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 20,
    paddingHorizontal: 16,
    minHeight: 56,
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  input: {
    ...font('600'),
    fontSize: 16,
    color: Palette.ink,
    flex: 1,
    paddingVertical: 14,
    outlineStyle: 'none',
  } as object,
  // The small disc as drawn, in a 48 × 48 tap area.
  clearTarget: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Palette.canvasEnd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...font('800'), fontSize: 14, color: Palette.ink },
  // Each chip's tap band is taller than the chip: the band itself spaces the rows.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
