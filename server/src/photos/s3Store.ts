import { randomBytes } from 'node:crypto';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { isPhotoName, type PhotoStore } from './store';

export interface S3StoreSettings {
  readonly bucket: string;
  readonly endpoint: string | null;
  readonly region: string;
  readonly forcePathStyle: boolean;
}

/**
 * Photos as objects in an S3-compatible store, so that every instance of the service reads what any of
 * them stored. Clients still load them from the service's own `/photos/` addresses: the service reads the
 * object and answers it with its own headers, so an address never expires in a phone's cache and no store
 * address or signature reaches a client. Credentials come from the SDK's usual sources (AWS_ACCESS_KEY_ID
 * and AWS_SECRET_ACCESS_KEY, or the machine's role).
 */
export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3StoreSettings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      // Checksums only where the operation requires them: not every S3-compatible store knows the newer
      // checksum headers, and the photos are re-encoded bytes we hold in full anyway.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
    });
  }

  async init(): Promise<null> {
    await this.ready();
    return null;
  }

  async ready(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  async put(bytes: Buffer): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: name,
        Body: bytes,
        ContentType: 'image/jpeg',
        ContentLength: bytes.length,
      }),
    );
    return name;
  }

  async get(name: string): Promise<Buffer | null> {
    if (!isPhotoName(name)) return null;
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }),
      );
      if (!answer.Body) return null;
      return Buffer.from(await answer.Body.transformToByteArray());
    } catch (error) {
      if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!isPhotoName(name)) return;
    // Deleting a missing key succeeds in S3, as a missing file does here.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name }));
  }

  close(): void {
    this.client.destroy();
  }
}
