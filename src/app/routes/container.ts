// The dependency container: controllers and services found by type (and an optional tag).
// The app scope lives as long as the app; the navigator opens one scope per route entry and
// disposes it, with every controller in it, when the route is removed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

/** Anything with an `onClose` is told when its scope goes away (a controller through `markClosed`, once). */
interface Disposable {
  onClose?(): void;
  markClosed?(): void;
}

function close(instance: unknown): void {
  const disposable = instance as Disposable | undefined;
  if (!disposable) return;
  if (disposable.markClosed) disposable.markClosed();
  else disposable.onClose?.();
}

/** Told the scope that made it, so it can find the stack entry it belongs to. */
interface ScopeAware {
  attachScope?(scope: Scope): void;
}

export class Scope {
  private entries = new Map<Type<unknown>, Map<string, Entry>>();
  /** The navigator's entry this scope lives for (none for the app scope). */
  owner: object | null = null;
  /** Closes that entry by identity; set by the navigator that made it. */
  closeOwner: ((result?: unknown) => boolean) | null = null;

  constructor(
    readonly name: string,
    readonly parent: Scope | null,
  ) {}

  private slot(type: Type<unknown>): Map<string, Entry> {
    let bucket = this.entries.get(type);
    if (!bucket) {
      bucket = new Map();
      this.entries.set(type, bucket);
    }
    return bucket;
  }

  put<T>(type: Type<T>, instance: T, tag = ''): T {
    this.slot(type).set(tag, { instance });
    (instance as ScopeAware | undefined)?.attachScope?.(this);
    return instance;
  }

  /** Registered now, made at the first `find`. An existing registration is kept. */
  lazyPut<T>(type: Type<T>, factory: () => T, tag = ''): void {
    const bucket = this.slot(type);
    if (!bucket.has(tag)) bucket.set(tag, { factory });
  }

  /** Looks in this scope, then in its parents. */
  tryFind<T>(type: Type<T>, tag = ''): T | undefined {
    const entry = this.entries.get(type)?.get(tag);
    if (entry) {
      if (entry.instance === undefined && entry.factory) {
        entry.instance = entry.factory();
        (entry.instance as ScopeAware | undefined)?.attachScope?.(this);
        (entry.instance as { onInit?: () => void }).onInit?.();
      }
      return entry.instance as T;
    }
    return this.parent?.tryFind(type, tag);
  }

  find<T>(type: Type<T>, tag = ''): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return found;
  }

  isRegistered(type: Type<unknown>, tag = ''): boolean {
    return this.tryFind(type, tag) !== undefined;
  }

  delete(type: Type<unknown>, tag = ''): void {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) return;
    this.entries.get(type)!.delete(tag);
    close(entry.instance);
  }

  /** Disposes every instance made in this scope, newest registration first, each once. */
  dispose(): void {
    const all = [...this.entries.values()].flatMap((bucket) => [...bucket.values()]);
    this.entries.clear();
    const instances = new Set(all.map((entry) => entry.instance).filter((i) => i !== undefined));
    for (const instance of [...instances].reverse()) close(instance);
  }
}

export const appScope = new Scope('app', null);
