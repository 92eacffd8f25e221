/*
 * Runs ensureModels to its end, passing on any failure it throws.
 */
import { ensureModels } from '../models/fetch.mjs';

export default async function setup() {
  await ensureModels();
}
