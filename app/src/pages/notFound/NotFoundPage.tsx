import { tr } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { BrandMark } from '../../components/BrandMark';
import { CanvasScreen } from '../../components/page/CanvasScreen';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

/** Back to Home: the shell already under this page when there is one, so no second copy stays behind. */
function goHome(): void {
  router.dismissTo(Routes.home);
}

/** What an address that leads to no page shows: the brand, a short word of what happened, the way home. */
export function NotFoundPage() {
  return (
    <CanvasScreen testID="not-found-page">
      <View style={styles.column}>
        <BrandMark size={72} />
        <Text style={styles.title} accessibilityRole="header">
          {tr('找不到这个页面')}
        </Text>
        <Text style={styles.message}>{tr('这个地址没有对应的页面，可能输错了，或页面已经不在了。')}</Text>
        <AppButton label={tr('回到首页')} icon="home" onPress={goHome} testID="not-found-home" />
      </View>
    </CanvasScreen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  title: { ...font('900'), fontSize: 24, letterSpacing: -0.6, color: Palette.ink, textAlign: 'center' },
  message: { ...TextStyles.bodySmall, textAlign: 'center', marginBottom: 10, maxWidth: 320 },
});
