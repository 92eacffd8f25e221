import { ExpiryStatus } from '@kipbox/core';

import { Tones, type Tone } from '../../theme/palette';

/** Whether an expiry state is one the screens warn about. */
export function isAlertStatus(status: ExpiryStatus): boolean {
  return status === ExpiryStatus.expired || status === ExpiryStatus.soon;
}

/** The tone of an expiry state: danger when expired, warning when soon, green otherwise. */
export function expiryTone(status: ExpiryStatus): Tone {
  if (status === ExpiryStatus.expired) return Tones.danger;
  if (status === ExpiryStatus.soon) return Tones.warning;
  return Tones.green;
}
