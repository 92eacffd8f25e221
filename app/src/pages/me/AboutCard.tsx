import { tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BrandMark } from '../../components/BrandMark';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useAppVersion } from '../../providers';
import { TextStyles } from '../../theme/typography';

/** "Kipbox AI · v1.2.3", or "Kipbox AI" while the version is unknown. */
export function versionLine(version: string | null): string {
  return version ? `Kipbox AI · v${version}` : 'Kipbox AI';
}

export type AboutCardProps = {
  signedIn: boolean;
  onRefresh: () => void;
};

/** The foot of the Me page: the brand, the app's version and, signed in, a refresh of the household. */
export function AboutCard({ signedIn, onRefresh }: AboutCardProps) {
  const version = useAppVersion();
  return (
    <SurfaceCard padding={20}>
      <View style={styles.footer}>
        <BrandMark size={46} />
        <Text style={TextStyles.labelLarge} testID="me-version">
          {versionLine(version)}
        </Text>
        <Text style={[TextStyles.bodySmall, styles.center]}>{tr('栗宝收纳，你的物品收纳私人管家')}</Text>
        {signedIn && (
          <AppButton mode="text" icon="sync" label={tr('刷新数据')} onPress={onRefresh} testID="me-refresh" />
        )}
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
});
