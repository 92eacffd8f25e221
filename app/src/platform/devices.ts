// The device services the app's holders and operations use, and the one place where the real ones are
// wired. Tests give the holders in-memory stand-ins instead (`memoryDevices`).
import { Platform } from 'react-native';
import type { PhotoFileReader } from '@kipbox/core';

import { deviceAppVersion, type AppVersionService } from './appVersion';
import { deviceClipboard, type ClipboardService } from './clipboard';
import { deviceConnectivity, type Connectivity } from './connectivity';
import { deviceFiles, type Files } from './files';
import { deviceImageCompressor, type ImageCompressor } from './imageCompressor';
import { deviceImagePicker, type ImagePickerService } from './imagePicker';
import { deviceOrientationLock, type OrientationLock } from './orientation';
import { devicePhotoFileReader } from './photoFileReader';
import { devicePreferences, type PreferenceStore } from './preferences';
import { deviceSecureStore, type SecureKeyValueStore } from './tokenStore';
import { deviceUrlOpener, type UrlOpener } from './urlOpener';

export interface Devices {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureKeyValueStore;
  readonly files: Files;
  readonly imageCompressor: ImageCompressor;
  readonly imagePicker: ImagePickerService;
  readonly photoFileReader: PhotoFileReader;
  readonly appVersion: AppVersionService;
  readonly urlOpener: UrlOpener;
  readonly clipboard: ClipboardService;
  readonly orientation: OrientationLock;
  /** Tells when the service may be reachable again. */
  readonly connectivity: Connectivity;
  /** Writes one plain debug line. */
  readonly log: (line: string) => void;
}

export function deviceDefaults(): Devices {
  return {
    platform: Platform.OS,
    preferences: devicePreferences(),
    secureStore: deviceSecureStore(),
    files: deviceFiles(),
    imageCompressor: deviceImageCompressor(),
    imagePicker: deviceImagePicker(),
    photoFileReader: devicePhotoFileReader(),
    appVersion: deviceAppVersion(),
    urlOpener: deviceUrlOpener(),
    clipboard: deviceClipboard(),
    orientation: deviceOrientationLock(),
    connectivity: deviceConnectivity(),
    // Debug lines go to the console as they are, without levels.
    log: (line) => console.log(line),
  };
}
