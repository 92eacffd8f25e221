// How the service client reads a photo file for an upload. React Native's networking reads the file
// itself from a `{ uri, name, type }` part; the browser sends the file's bytes as a Blob.
import { Platform } from 'react-native';
import type { PhotoFileReader } from '@kipbox/core';

export function devicePhotoFileReader(): PhotoFileReader {
  if (Platform.OS === 'web') {
    return {
      async readPart(path, _fileName, contentType) {
        const blob = await (await fetch(path)).blob();
        return blob.slice(0, blob.size, contentType);
      },
    };
  }
  return {
    async readPart(path, fileName, contentType) {
      return { uri: path, name: fileName, type: contentType };
    },
  };
}
