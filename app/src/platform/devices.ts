// The device services the app's holders and operations use, and the one place where the real ones are
// wired. Tests give the holders in-memory stand-ins instead (`memoryDevices`).
import { Platform } from 'react-native';
import type { PhotoFileReader } from '@kipbox/core';

import { deviceAppVersion, type AppVersionService } from './appVersion';
import { deviceClipboard, type ClipboardService } from './clipboard';
import { deviceConnectivity, type Connectivity } from './connectivity';
import { deviceDocumentPicker, type DocumentPickerService } from './documentPicker';
import { deviceFiles, type Files } from './files';
import { deviceFileSaver, type FileSaver } from './fileSaver';
import { deviceImageCompressor, type ImageCompressor } from './imageCompressor';
import { deviceImagePicker, type ImagePickerService } from './imagePicker';
import { deviceLabelFonts, type LabelFontReader } from './labelFonts';
import { deviceNotifications } from './notifications';
import type { NotificationLayer } from './notifications.types';
import { deviceOrientationLock, type OrientationLock } from './orientation';
import { devicePhotoDownload, type PhotoDownload } from './photoDownload';
import { devicePhotoFileReader } from './photoFileReader';
import { devicePreferences, type PreferenceStore } from './preferences';
import { spaceLink } from './spaceLink';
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
  /** Picks a file to read (a spreadsheet, a backup). */
  readonly documentPicker: DocumentPickerService;
  readonly photoFileReader: PhotoFileReader;
  readonly appVersion: AppVersionService;
  readonly urlOpener: UrlOpener;
  readonly clipboard: ClipboardService;
  readonly orientation: OrientationLock;
  /** Hands a file the app made to the user: the share sheet on the phone, a download in the browser. */
  readonly fileSaver: FileSaver;
  /** The bytes behind a photo address. */
  readonly photoDownload: PhotoDownload;
  /** The font files the QR label sheet sets names in. */
  readonly labelFonts: LabelFontReader;
  /** The link a space's QR label holds. */
  readonly spaceLink: (storageId: string) => string;
  /** Tells when the service may be reachable again. */
  readonly connectivity: Connectivity;
  /** Local notifications: the reminders of expiry dates and warranty ends. */
  readonly notifications: NotificationLayer;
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
    documentPicker: deviceDocumentPicker(),
    photoFileReader: devicePhotoFileReader(),
    appVersion: deviceAppVersion(),
    urlOpener: deviceUrlOpener(),
    clipboard: deviceClipboard(),
    orientation: deviceOrientationLock(),
    fileSaver: deviceFileSaver(),
    photoDownload: devicePhotoDownload(),
    labelFonts: deviceLabelFonts(),
    spaceLink,
    connectivity: deviceConnectivity(),
    notifications: deviceNotifications(),
    // Debug lines go to the console as they are, without levels.
    log: (line) => console.log(line),
  };
}
