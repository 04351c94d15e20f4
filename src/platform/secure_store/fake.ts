import type { TextStore } from './definitions';

/**
 * An in-memory text store for tests. `hold()` keeps writes pending until `release()`, `failLoad`
 * makes the next load throw, and `texts` shows what would be on disk.
 */
export class FakeTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  failLoad = false;
  failWrites = false;
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.texts.set(k, v);
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  private async gate(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.failWrites) throw new Error('disk full');
  }

  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('container damaged');
    return Object.fromEntries(this.texts);
  }

  async write(key: string, text: string): Promise<void> {
    await this.gate();
    this.texts.set(key, text);
  }

  async delete(key: string): Promise<void> {
    await this.gate();
    this.texts.delete(key);
  }
}
