/*
 * Checks how the outcome of a write is settled: from the answer if there is one, otherwise by
 * reading the state back.
 */
import type { BaseModel } from '@/app/data/model/base_model';
import { envelopeOutcome, flagOutcome, writeWithReadBack, type WriteOutcome } from './write_outcome';

const envelope = (success: boolean) => ({ success, code: success ? '200' : '500', message: '', msg: '', data: null }) as BaseModel;

describe('write outcomes', () => {
  // The two readings are compared with each other, so this table proves agreement, not which
  // outcome each one is.
  it.each<[string, WriteOutcome, WriteOutcome]>([
    ['an answer that says success', envelopeOutcome(envelope(true)), flagOutcome(true)],
    ['an answer that says no', envelopeOutcome(envelope(false)), flagOutcome(false)],
    ['no answer', envelopeOutcome(null), flagOutcome(null)],
  ])('reads %s alike for envelopes and flags', (_what, fromEnvelope, fromFlag) => {
    expect(fromEnvelope).toBe(fromFlag);
  });

  // The first two rows give a state that contradicts the answer: a success with state false must
  // still be "applied" after 0 reads.
  it.each<[string, BaseModel | null, boolean | null | 'throws', WriteOutcome, number]>([
    ['a success is not read back', envelope(true), false, 'applied', 0],
    ['a refusal is not read back', envelope(false), true, 'refused', 0],
    ['no answer, the state shows the write', null, true, 'applied', 1],
    ['no answer, the state does not show it', null, false, 'unknown', 1],
    ['no answer, the state could not be read', null, null, 'unknown', 1],
    ['no answer, the read-back failed', null, 'throws', 'unknown', 1],
  ])('%s', async (_what, answer, state, outcome, reads) => {
    const readBack = vi.fn(async () => {
      // The throw rejects the read-back's promise; `writeWithReadBack` must still resolve, with
      // "unknown".
      if (state === 'throws') throw new Error('offline');
      return state;
    });
    const result = await writeWithReadBack({ send: async () => answer, outcome: envelopeOutcome, readBack });
    expect(result).toEqual({ outcome, answer });
    // Without an answer exactly one read is expected, so an inconclusive state is not polled
    // again.
    expect(readBack).toHaveBeenCalledTimes(reads);
  });
});
