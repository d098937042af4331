/*
 * Draws fifty ids from one generator, checks each against the outbox's key pattern, and uses a Set
 * to show that none repeats.
 */
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY_FORM } from '../../providers/http/outbox';
import { createWebIds } from './network';

describe('the browser’s ids', () => {
  it('are idempotency keys in the form the service takes: 16 to 128 of A-Z, a-z, 0-9, "_" and "-"', () => {
    const ids = createWebIds();
    const made = Array.from({ length: 50 }, () => ids.randomId());
    for (const id of made) expect(id).toMatch(IDEMPOTENCY_KEY_FORM);
    expect(new Set(made).size).toBe(made.length);
  });
});
