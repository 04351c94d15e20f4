import type { BaseModel } from '@/app/data/model/base_model';

/** What a write did: the server said so ("applied", "refused"), or no answer came ("unknown"). */
export type WriteOutcome = 'applied' | 'refused' | 'unknown';

/** An envelope-mode answer: no envelope means the request timed out, dropped or was not readable. */
export function envelopeOutcome(envelope: BaseModel | null | undefined): WriteOutcome {
  if (!envelope) return 'unknown';
  return envelope.success ? 'applied' : 'refused';
}

/** A yes/no operation that answers null when no answer came. */
export function flagOutcome(answer: boolean | null | undefined): WriteOutcome {
  if (answer === null || answer === undefined) return 'unknown';
  return answer ? 'applied' : 'refused';
}

export interface ReadBackWrite<T> {
  send: () => Promise<T>;
  outcome: (answer: T) => WriteOutcome;
  /**
   * Reads the state the page already reads (the order detail, a list) and answers whether it shows
   * the write applied; null or false when it does not, or could not be read.
   */
  readBack: () => Promise<boolean | null>;
}

/**
 * Sends a write the server may have applied although no answer came: after a time-out or a dropped
 * connection the state is read back before the form may send again, and a state that shows the
 * write counts as its success. A read-back that shows nothing leaves the outcome unknown (the
 * network layer has already said the request failed), so the form stays as it was.
 */
export async function writeWithReadBack<T>(write: ReadBackWrite<T>): Promise<{ outcome: WriteOutcome; answer: T }> {
  const answer = await write.send();
  const outcome = write.outcome(answer);
  if (outcome !== 'unknown') return { outcome, answer };
  let applied: boolean | null = null;
  try {
    applied = await write.readBack();
  } catch {
    applied = null;
  }
  return { outcome: applied === true ? 'applied' : 'unknown', answer };
}
