import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle } from 'react-native';

export type SmartImageFit = 'cover' | 'contain' | 'fill' | 'center';

export type SmartImageProps = {
  /** A web address ("http://" or "https://") or the path of a file on the device. */
  source: string;
  fit?: SmartImageFit;
  width?: number;
  height?: number;
  /** Shown instead of the picture when it cannot be loaded or read. */
  errorBuilder?: () => ReactNode;
  /** Shown while a network picture arrives; progress from 0 to 1 when the size is known, else null. */
  loadingBuilder?: (progress: number | null) => ReactNode;
};

/** Whether a photo reference is loaded from the network (otherwise it is a file on the device). */
export function isNetworkSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

/** The address the image component reads for a file path: plain paths become `file://` addresses. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

const resizeModes: Record<SmartImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  center: 'center',
};

type Status = { source: string; phase: 'loading' | 'loaded' | 'failed'; progress: number | null };

/**
 * The one way a photo reference is shown. A network address loads with the loading and error
 * builders; a device path is read as a file, with the error builder only. Callers that need the
 * picture replaced when the source changes give it `key={source}`.
 */
export function SmartImage({
  source,
  fit = 'cover',
  width,
  height,
  errorBuilder,
  loadingBuilder,
}: SmartImageProps) {
  const network = isNetworkSource(source);
  const [status, setStatus] = useState<Status>({ source, phase: 'loading', progress: null });
  // A new source starts over, even without a new key.
  const current: Status = status.source === source ? status : { source, phase: 'loading', progress: null };
  const size: ImageStyle = { width: width ?? '100%', height: height ?? '100%' };

  if (current.phase === 'failed') {
    return <View style={[styles.box, size]}>{errorBuilder?.()}</View>;
  }
  const loading = network && current.phase === 'loading' && loadingBuilder != null;
  return (
    <View style={[styles.box, size]}>
      <Image
        testID="smart-image"
        source={{ uri: network ? source : fileUri(source) }}
        resizeMode={resizeModes[fit]}
        style={StyleSheet.absoluteFill}
        onLoad={() => setStatus({ source, phase: 'loaded', progress: 1 })}
        onError={() => setStatus({ source, phase: 'failed', progress: null })}
        onProgress={
          network
            ? ({ nativeEvent: { loaded, total } }) =>
                setStatus((prev) =>
                  prev.source === source && prev.phase !== 'loading'
                    ? prev
                    : { source, phase: 'loading', progress: total > 0 ? loaded / total : null },
                )
            : undefined
        }
      />
      {loading && <View style={StyleSheet.absoluteFill}>{loadingBuilder(current.progress)}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
