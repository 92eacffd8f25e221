// The support desk's records as the app shows them: a feedback entry of the user, and one thread (the
// entry with its messages). The service's answers are read leniently, field by field: a text that is
// missing or of another kind reads as empty text, so that an answer from a newer or older service
// still shows.

/** One feedback entry of the user. */
export interface FeedbackEntry {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  /** "pending", "replied" or "resolved"; empty when the answer had none. */
  readonly status: string;
  /** True when support has answered since the user last read the thread. */
  readonly unread: boolean;
}

/** One message of a thread: the user's or support's ("admin"). */
export interface FeedbackMessage {
  readonly role: string;
  readonly content: string;
}

/** One thread: its entry (null when the answer had none) and its messages, oldest first. */
export interface FeedbackThread {
  readonly feedback: FeedbackEntry | null;
  readonly messages: readonly FeedbackMessage[];
}

type Loose = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Loose {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a field: strings as they are, numbers and truth values written out, anything else empty. */
export function feedbackText(record: Loose | null | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A feedback entry from the service's JSON. */
export function readFeedbackEntry(json: Loose): FeedbackEntry {
  return Object.freeze({
    id: feedbackText(json, 'id'),
    title: feedbackText(json, 'title'),
    content: feedbackText(json, 'content'),
    status: feedbackText(json, 'status'),
    unread: json['unread'] === true,
  });
}

/** A thread from the service's JSON: its "feedback" object and the objects of its "messages" list. */
export function readFeedbackThread(json: Loose): FeedbackThread {
  const feedback = json['feedback'];
  const messages = json['messages'];
  return Object.freeze({
    feedback: isObject(feedback) ? readFeedbackEntry(feedback) : null,
    messages: Object.freeze(
      (Array.isArray(messages) ? messages : [])
        .filter(isObject)
        .map((m) => Object.freeze({ role: feedbackText(m, 'role'), content: feedbackText(m, 'content') })),
    ),
  });
}
