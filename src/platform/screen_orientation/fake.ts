/*
 * An in-memory orientation layer: both lock methods only append to one log, and the current
 * orientation is read back from its end.
 */
import type { AppOrientation, AppScreenOrientation } from './definitions';

/** Records every orientation asked for, in order. */
export class FakeScreenOrientation implements AppScreenOrientation {
  readonly calls: AppOrientation[] = [];

  get current(): AppOrientation {
    // Before the first call the index is -1, which gives undefined, so portrait is the answer.
    return this.calls[this.calls.length - 1] ?? 'portrait';
  }

  async lockLandscape(): Promise<void> {
    this.calls.push('landscape');
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}
