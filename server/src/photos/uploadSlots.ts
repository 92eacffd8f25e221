import { ApiError, Messages } from '../errors';

/** Uploads one account may have in flight at once. */
export const UPLOADS_PER_ACCOUNT = 2;

/**
 * The uploads this process is reading: at most `max` at once, and `perAccount` of one account, so that one
 * account sending many cannot keep the others out. Past either, the upload is refused before its body is
 * read.
 */
export class UploadSlots {
  private total = 0;

  /** Uploads being read now, for the metrics. */
  get inFlight(): number {
    return this.total;
  }
  private readonly byAccount = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly perAccount: number,
  ) {}

  /** Takes a slot for the account; the returned function gives it back (once). */
  take(accountId: string): () => void {
    const mine = this.byAccount.get(accountId) ?? 0;
    if (mine >= this.perAccount) throw new ApiError(429, Messages.uploadsPerAccount, { 'retry-after': '1' });
    if (this.total >= this.max) throw new ApiError(503, Messages.uploadsBusy, { 'retry-after': '1' });
    this.total++;
    this.byAccount.set(accountId, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total--;
      const left = (this.byAccount.get(accountId) ?? 1) - 1;
      if (left > 0) this.byAccount.set(accountId, left);
      else this.byAccount.delete(accountId);
    };
  }
}
