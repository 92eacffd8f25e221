/** What a recognition proposes for a photo. */
export interface Recognition {
  name: string;
  category: string;
  kind: 'consumable' | 'durable';
  notes: string;
}

export interface VisionProvider {
  /** Recognises the item on a JPEG; null when there is no item to see. Throws when the provider fails. */
  recognize(jpeg: Buffer, categories: readonly string[]): Promise<Recognition | null>;
}
