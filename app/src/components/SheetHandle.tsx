import { StyleSheet, View } from 'react-native';

import { Palette } from '../theme/palette';

/** The bar at the top of every bottom sheet. */
export function SheetHandle() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, backgroundColor: Palette.hairline },
});
