/*
 * Makes ids in a tight loop and checks their format, their order by millisecond and that none
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../src/secrets';

describe('record ids', () => {
  it('are version 7 UUIDs that sort in the order they were made, and never repeat', () => {
    const ids: string[] = [];
    const start = Date.now();
    // Running for 3 ms spreads the ids over several milliseconds, so the order check compares
    // different timestamps.
    while (Date.now() < start + 3) ids.push(newId());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Ids of different milliseconds are in order; within one the random part decides.
    const millis = ids.map((id) => parseInt(id.replace('-', '').slice(0, 12), 16));
    expect(millis).toEqual([...millis].sort((a, b) => a - b));
    expect(millis[0]).toBeGreaterThanOrEqual(start);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
