/*
 * Reads QR codes from the browser camera. One effect, run on mount, checks for a detector, opens
 * the camera, starts the video and then polls its frames on a timer. `status` follows those steps
 * and picks between the video and a note about what is missing. Unmounting stops the timer and the
 * camera.
 */
import { tr } from '@kipbox/core';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScannerNote } from './ScannerNote';

// The browser's camera through getUserMedia, read by the browser's own BarcodeDetector where it has one
// (Chrome on Android and macOS, for example). Elsewhere the page says so and what to do instead.

export type CodeScannerProps = {
  /** Called with the text of each QR code seen. */
  onCode: (text: string) => void;
};

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
/**
 * `getSupportedFormats` is optional here, so a detector without it is still accepted.
 */
type DetectorClass = (new (options: { formats: string[] }) => Detector) & {
  getSupportedFormats?: () => Promise<string[]>;
};

/**
 * 'starting' shows neither note nor video; the last three are end states, since the effect does
 * not run again.
 */
type Status = 'starting' | 'scanning' | 'noDetector' | 'noCamera' | 'denied';

/** How often the picture is read. */
const READ_EVERY_MS = 250;

export function CodeScanner({ onCode }: CodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<Status>('starting');
  // Holds the newest callback, so a parent passing a new `onCode` on each render does not restart
  // the camera.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });

  useEffect(() => {
    const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    const media = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const start = async () => {
      // Without the class the list is empty. A class lacking the method gives undefined, which
      // becomes ['qr_code']; a query that rejects gives [], which ends as 'noDetector'.
      const formats = Detector
        ? ((await Detector.getSupportedFormats?.().catch(() => [])) ?? ['qr_code'])
        : [];
      if (!Detector || !formats.includes('qr_code')) return setStatus('noDetector');
      // Browsers leave `mediaDevices` undefined on pages not served securely, so that case lands
      // here too.
      if (!media?.getUserMedia) return setStatus('noCamera');
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        const name = (error as { name?: string }).name;
        return setStatus(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'noCamera');
      }
      // The component may unmount while the permission prompt is open. Cleanup then found no
      // stream to stop, so the late one is stopped here; otherwise the camera would stay on.
      if (stopped) return stream.getTracks().forEach((t) => t.stop());
      const element = video.current;
      if (!element) return;
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      setStatus('scanning');
      const detector = new Detector({ formats: ['qr_code'] });
      let reading = false;
      timer = setInterval(() => {
        // Skips a tick while a read is running or the video has no current frame (`readyState`
        // below 2). A read taking 600 ms skips the ticks at 250 and 500 ms after it began, and the
        // next starts at 750.
        if (reading || element.readyState < 2) return;
        reading = true;
        detector
          .detect(element)
          .then((codes) => {
            const first = codes[0];
            // A read may finish after unmounting, so `stopped` is checked again. Only the first
            // code in a frame is passed on.
            if (first && !stopped) latest.current(first.rawValue);
          })
          .catch(() => undefined)
          .finally(() => {
            reading = false;
          });
      }, READ_EVERY_MS);
    };
    void start();
    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  const note =
    status === 'noDetector'
      ? tr('这个浏览器不能识别二维码。请用手机相机或 Kipbox 手机应用扫描标签，标签上的链接会打开对应的空间。')
      : status === 'noCamera'
        ? tr('没有找到可用的相机。请用带相机的设备扫描标签。')
        : status === 'denied'
          ? tr('没有相机权限。请在浏览器设置里允许这个网站使用相机，然后重新打开扫码页。')
          : null;
  // The video element is rendered in every status and merely hidden, because the effect needs
  // `video.current` before the status can become 'scanning'.
  return (
    <View style={styles.frame}>
      {note !== null && <ScannerNote text={note} />}
      <video
        ref={video}
        muted
        playsInline
        style={status === 'scanning' ? videoShown : videoHidden}
        data-testid="scan-video"
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

// The video element is the browser's own, so its style is a DOM style rather than a native one.
const videoShown = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
const videoHidden = { display: 'none' } as const;
