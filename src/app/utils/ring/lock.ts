import { logger } from '../logger';

/** The busy flag that lets one ring play at a time; one instance for the app. */
export class Lock {
  private static _singletonMedia: Lock | undefined;
  private _pending: Promise<void> | null = null;
  private _completer: (() => void) | null = null;

  private constructor() {}

  static instance(): Lock {
    Lock._singletonMedia ??= new Lock();
    return Lock._singletonMedia;
  }

  get isLocked(): boolean {
    return this._pending !== null;
  }

  /** Settles when the current hold ends (at once when free). */
  whenFree(): Promise<void> {
    return this._pending ?? Promise.resolve();
  }

  addLock(): void {
    if (!this.isLocked) {
      this._pending = new Promise<void>((done) => (this._completer = done));
    }
    logger.i(`lock() ==== > ${this.isLocked}`);
  }

  unlock(): void {
    if (this.isLocked) {
      this._completer?.();
      this._pending = null;
    }
    logger.i(`unlock() ==== > ${this.isLocked}`);
  }
}
