import { tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Palette, Tones } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

/** What the expiry strip shows when nothing expires soon. */
export function NoAlertsCard() {
  return (
    <SurfaceCard padding={16}>
      <View style={styles.row}>
        <View style={styles.disc}>
          <Icon name="check" size={22} color={Tones.green.color} />
        </View>
        <View style={styles.texts}>
          <Text style={TextStyles.titleMedium}>{tr('格屋很新鲜')}</Text>
          <Text style={styles.line}>{tr('目前没有临期物品，继续保持。')}</Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  line: { ...TextStyles.bodySmall, marginTop: 3 },
});
