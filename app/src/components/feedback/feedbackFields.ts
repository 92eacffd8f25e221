/*
 * Turns the raw status of a feedback entry into the label and colours of its tag. The input is
 * `unknown` and compared strictly, so undefined, 3 or an unfamiliar word gets the grey default
 * instead of failing.
 */
import { tr } from '@kipbox/core';

import { Tones, Palette, type Tone } from '../../theme/palette';

export type FeedbackStatus = { readonly label: string; readonly tone: Tone };

const grey: Tone = { color: Palette.muted, background: Palette.canvas };

/** "已处理" for resolved, "已回复" for replied, "待处理" for anything else. */
export function feedbackStatus(status: unknown): FeedbackStatus {
  if (status === 'resolved') return { label: tr('已处理'), tone: Tones.green };
  if (status === 'replied') return { label: tr('已回复'), tone: Tones.warning };
  return { label: tr('待处理'), tone: grey };
}
