import path from 'node:path';
import { REPO_ROOT, type Config } from '../config';
import { ApiError } from '../errors';
import { EmbeddedRecognizer, type EmbeddedOptions } from './embedded/recognizer';
import type { Language, Recognition, RecognizerState, VisionProvider } from './recognition';
import { OpenAiCompatibleVision } from './vision';

/** Where `server/models/fetch.mjs` keeps the detector's model files. */
export const EMBEDDED_MODEL_DIR = path.join(REPO_ROOT, 'server', 'models', 'cache', 'human-models-3.0.4');

type Log = NonNullable<EmbeddedOptions['log']>;

/** The provider first; when it fails (not when it sees no item), the embedded detector answers instead. */
export class ProviderWithFallback implements VisionProvider {
  constructor(
    private readonly provider: VisionProvider,
    private readonly fallback: VisionProvider,
    private readonly log: Log,
  ) {}

  async recognize(
    jpeg: Buffer,
    categories: readonly string[],
    language?: Language,
  ): Promise<Recognition | null> {
    try {
      return await this.provider.recognize(jpeg, categories, language);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      this.log(
        'warn',
        { reason: (error as Error).message },
        'vision provider failed; asking the embedded recognizer',
      );
      return this.fallback.recognize(jpeg, categories, language);
    }
  }

  /** The provider is what answers; the fallback's loading does not hold recognition up. */
  state(): RecognizerState {
    return 'ready';
  }

  async close(): Promise<void> {
    await this.fallback.close?.();
  }
}

/** The recognizer the settings ask for: none, the provider (with or without the fallback), or the embedded one. */
export function recognizerFromConfig(config: Config, log: Log = () => undefined): VisionProvider | null {
  const embedded = () => new EmbeddedRecognizer({ modelDir: EMBEDDED_MODEL_DIR, log });
  switch (config.recognizer) {
    case 'off':
      return null;
    case 'embedded':
      return embedded();
    case 'provider': {
      const provider = new OpenAiCompatibleVision(config.vision!);
      return config.visionFallback ? new ProviderWithFallback(provider, embedded(), log) : provider;
    }
  }
}
