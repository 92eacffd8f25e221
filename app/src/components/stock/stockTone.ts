import { StockStatus } from '@kipbox/core';

import { Tones, type Tone } from '../../theme/palette';

/** The colours of a stock state: running low warns, used up is the danger tone; null for enough. */
export function stockTone(status: StockStatus | null): Tone | null {
  if (status === StockStatus.low) return Tones.warning;
  if (status === StockStatus.usedUp) return Tones.danger;
  return null;
}
