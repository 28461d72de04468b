/*
 * Keeps strings in a map and runs every get, set and remove through one shared step, which can
 * wait, then logs, then fails or applies. Tests arrange holds and failures beforehand and read the
 * map and log afterwards.
 */
import type { KeyValueStore } from '../platform/key-value-store/key-value-store';

type Operation = 'get' | 'set' | 'remove';

/** An in-memory store whose operations can be made to fail or to wait until released. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  private failing = new Set<Operation>();
  private held: (() => void)[] = [];
  private holding = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * The set holds no duplicates, so two calls before the operation runs still fail it only once.
   */
  failNext(operation: Operation): void {
    this.failing.add(operation);
  }

  /** From now on every operation waits until `release` is called. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.held.splice(0).forEach((go) => go());
  }

  get(key: string): Promise<string | null> {
    return this.step('get', key, () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.step('set', key, () => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.step('remove', key, () => void this.values.delete(key));
  }

  /**
   * Logging comes after the wait, so a held operation shows up only once released; a failed one is
   * logged but changes nothing.
   */
  private async step<T>(operation: Operation, key: string, apply: () => T): Promise<T> {
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    this.log.push(`${operation} ${key}`);
    if (this.failing.delete(operation)) throw new Error(`${operation} failed`);
    return apply();
  }
}
