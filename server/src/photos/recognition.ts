/** What a recognition proposes for a photo. */
export interface Recognition {
  name: string;
  category: string;
  kind: 'consumable' | 'durable';
  notes: string;
}

/** The languages a recognised name can be asked for in. */
export type Language = 'zh-CN' | 'en' | 'zh-TW' | 'ko' | 'ja';

/** Whether recognition can answer: still loading its model, ready, failed to start, or switched off. */
export type RecognizerState = 'loading' | 'ready' | 'failed' | 'off';

export interface VisionProvider {
  /**
   * Recognises the item on a JPEG, the name in `language` where the recognizer can choose; null when
   * there is no item to see. Throws when the provider fails (an `ApiError` when it says why).
   */
  recognize(jpeg: Buffer, categories: readonly string[], language?: Language): Promise<Recognition | null>;
  /** Absent: always ready (a remote provider is only known to fail when asked). */
  state?(): RecognizerState;
  /** Lets go of what the recognizer holds (its thread); absent when it holds nothing. */
  close?(): Promise<void>;
}

/** The state of the service's recognition, off when there is none. */
export function recognizerState(vision: VisionProvider | null): RecognizerState {
  return vision ? (vision.state?.() ?? 'ready') : 'off';
}

const FALLBACK_CATEGORY = '其他';

function text(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return [...value.trim()].slice(0, max).join('');
}

/**
 * Turns the model's JSON answer into a recognition: the category is always one of those sent (the one it
 * named, matched without regard to case or blanks, else "其他" when sent, else none); the kind is
 * consumable only when the model says so; no name means no item.
 */
export function mapRecognition(answer: unknown, categories: readonly string[]): Recognition | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  if (a.found === false) return null;
  const name = text(a.name, 100);
  if (name === '') return null;
  const wanted = text(a.category, 64).replace(/\s+/g, '').toLowerCase();
  const category =
    categories.find((c) => c.replace(/\s+/g, '').toLowerCase() === wanted) ??
    (categories.includes(FALLBACK_CATEGORY) ? FALLBACK_CATEGORY : '');
  const kind = a.kind === 'consumable' ? 'consumable' : 'durable';
  return { name, category, kind, notes: text(a.notes, 500) };
}

/** The JSON object in a model's text answer, also when it is wrapped in a code fence; null if there is none. */
export function parseModelJson(content: unknown): unknown {
  if (typeof content !== 'string') return null;
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    return JSON.parse(content.slice(start, end + 1));
  } catch {
    return null;
  }
}
