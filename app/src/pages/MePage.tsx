/*
 * Shows a page with one language row and the sheet that row opens. Pressing the row sets local
 * state that makes the sheet visible, and the sheet's dismissal clears it. The row's label is
 * drawn from the locale override.
 */
import { _languageLabel, tr } from '@kipbox/core';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { GroupedList } from '../components/GroupedList';
import { Icon } from '../components/Icon';
import { LanguageSheet } from '../components/LanguageSheet';
import { useLocaleOverride } from '../providers';
import { Overlays, Palette } from '../theme/palette';
import { TextStyles } from '../theme/typography';

/** The Me tab, for now only its language row; the account screens come later. */
export function MePage() {
  // The sheet is given no language and hands none back, so a change of language reaches this row's
  // label through this hook.
  const override = useLocaleOverride();
  // The sheet stays in the tree and follows this flag; without the reset in onDismiss it would
  // remain visible.
  const [languageOpen, setLanguageOpen] = useState(false);
  return (
    <View style={styles.page}>
      <Text style={TextStyles.headlineMedium} accessibilityRole="header">
        {tr('我的')}
      </Text>
      <GroupedList
        rows={[
          <TouchableRipple
            key="language"
            accessibilityRole="button"
            rippleColor={Overlays.ripple}
            onPress={() => setLanguageOpen(true)}
            testID="me-language-row"
          >
            <View style={styles.row}>
              <View style={styles.iconDisc}>
                <Icon name="translate" size={20} color={Palette.green} />
              </View>
              <Text style={[TextStyles.titleMedium, styles.rowLabel]}>{tr('语言')}</Text>
              <Text style={TextStyles.bodyMedium}>{_languageLabel(override)}</Text>
              <Icon name="chevron_right" size={20} color={Palette.muted} />
            </View>
          </TouchableRipple>,
        ]}
      />
      <LanguageSheet visible={languageOpen} onDismiss={() => setLanguageOpen(false)} />
    </View>
  );
}

/**
 * The label's flex takes the free width and pushes the language name and chevron to the right. It
 * starts 76 from the row's left edge: 16 padding, 48 disc, 12 gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 20, gap: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  iconDisc: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1 },
});
