/*
 * Draws a one-line warning strip with an icon, a text and a button. It holds no state and does not
 * decide when it is visible: MainScaffold mounts it while onboarding is not done and passes the
 * handler that starts real use.
 */
import { tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, Tones } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { Icon } from '../Icon';

export type DemoBannerProps = {
  /** The "正式启用" button. */
  onStart: () => void;
};

/** The strip above the tab pages while the demo household is shown. */
export function DemoBanner({ onStart }: DemoBannerProps) {
  return (
    <View style={styles.strip} testID="demo-banner">
      <Icon name="science" size={18} color={Tones.warning.color} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {tr('当前是测试数据，仅支持浏览和查询')}
      </Text>
      <AppButton mode="text" label={tr('正式启用')} onPress={onStart} testID="demo-banner-start" />
    </View>
  );
}

/**
 * The text's flex: 1 takes the width left by icon and button, so a long translation is cut with an
 * ellipsis instead of pushing the button out.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 14,
    paddingRight: 4,
    minHeight: 44,
    borderRadius: 16,
    backgroundColor: Tones.warning.background,
  },
  text: { ...font('700'), flex: 1, fontSize: 12, color: Palette.body },
});
