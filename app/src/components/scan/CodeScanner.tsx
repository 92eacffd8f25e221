/*
 * Shows the back camera and passes on the QR codes it reads. The permission state picks the view:
 * a spinner while it is unknown, a note while it is refused, then the camera.
 */
import { tr } from '@kipbox/core';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../AppButton';
import { ScannerNote } from './ScannerNote';

export type CodeScannerProps = {
  /** Called with the text of each QR code seen. */
  onCode: (text: string) => void;
};

/** The back camera's picture, reading QR codes; asks for the camera first. */
export function CodeScanner({ onCode }: CodeScannerProps) {
  const [permission, request] = useCameraPermissions();
  if (!permission) {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  // The button appears only while the system will still ask; after a final refusal, the note
  // stands alone.
  if (!permission.granted) {
    return (
      <ScannerNote text={tr('扫描标签需要使用相机。')}>
        {permission.canAskAgain && (
          <AppButton label={tr('允许使用相机')} onPress={() => void request()} testID="scan-allow" />
        )}
      </ScannerNote>
    );
  }
  // The camera can report the same code repeatedly while it stays in view, so `onCode` must cope
  // with repeats.
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
