import S3rver from 's3rver';
import { afterAll, beforeAll } from 'vitest';
import { tempDir } from '../testkit/vitest';

// An S3-compatible server on loopback for the tests (s3rver: objects kept as files in a temporary folder),
// with one empty bucket, and the settings that point the service at it.

export const TEST_BUCKET = 'kipbox-photos';

export interface RunningS3 {
  readonly endpoint: string;
  /** The service settings for this store, credentials included. */
  readonly env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startS3(): Promise<RunningS3> {
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: tempDir('kipbox-s3-'),
    configureBuckets: [{ name: TEST_BUCKET, configs: [] }],
  });
  const { port } = (await server.run()) as { port: number };
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    env: {
      KIPBOX_PHOTO_STORE: 's3',
      KIPBOX_S3_BUCKET: TEST_BUCKET,
      KIPBOX_S3_ENDPOINT: endpoint,
      KIPBOX_S3_REGION: 'us-east-1',
      KIPBOX_S3_FORCE_PATH_STYLE: '1',
      // s3rver's fixed development credentials.
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
    },
    stop: () => server.close(),
  };
}

/** One S3 server for the enclosing suite. */
export function useS3() {
  let running: RunningS3 | null = null;
  beforeAll(async () => {
    running = await startS3();
  });
  afterAll(async () => {
    await running?.stop();
  });
  return {
    get s3() {
      if (!running) throw new Error('S3 server not started');
      return running;
    },
  };
}
