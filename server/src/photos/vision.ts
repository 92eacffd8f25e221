import type { Config } from '../config';
import type { VisionProvider } from './recognition';

export function visionFromConfig(_config: Config): VisionProvider | null {
  return null;
}
