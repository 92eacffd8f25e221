/**
 * The longest texts the service takes, in characters (code points, so an emoji counts once). The app
 * limits its fields to the same lengths so that nothing typed is refused on saving.
 */
export const TextLimits = Object.freeze({
  /** A space's or an item's name. */
  name: 100,
  /** A custom category. */
  category: 32,
  /** A unit typed by hand. */
  unit: 16,
  /** A feedback entry's title. */
  feedbackTitle: 100,
  /** A feedback entry's content, or a reply in its thread. */
  feedbackContent: 2000,
});
