import { Observable, Subscriber } from 'rxjs';
import type { BackendUser, CloudBackend, CompletionCallback, DatabaseRef } from '../platform/cloud-backend/cloud-backend';

type WatchKind = 'list' | 'object';

/** One write as the fake received it. */
export interface FakeWrite {
  readonly kind: 'push' | 'update';
  readonly path: string;
  readonly value: unknown;
}

/** How the fake settles pushes: succeed, refuse as the rules do, or fail otherwise (no connection). */
export type PushOutcome = 'succeed' | 'deny' | 'fail';

interface Watch {
  readonly kind: WatchKind;
  readonly path: string;
  readonly subscriber: Subscriber<unknown>;
}

/**
 * A cloud backend held in memory. Watches deliver only when the test says so (`deliver`), so a test decides
 * what each open watch sees and when; `signInAnonymously` settles as the test has set it up.
 */
export class FakeCloudBackend implements CloudBackend {
  private readonly watches: Watch[] = [];
  private user: BackendUser | null = null;
  private signInOutcome: 'succeed' | 'fail' | 'hold' = 'succeed';
  private readonly heldSignIns: { resolve: (user: BackendUser) => void; reject: (error: Error) => void }[] =
    [];
  signInCalls = 0;
  /** Every push and update, in the order received. */
  readonly writes: FakeWrite[] = [];
  private pushOutcome: PushOutcome = 'succeed';
  preloads = 0;
  reconnects = 0;

  /**
   * `opened` collects every watch opened, as "watch list /path" or "watch object /path", in opening order; pass
   * another fake's log to see both on one timeline.
   */
  constructor(
    readonly opened: string[] = [],
    private readonly uid = 'anon-1',
  ) {}

  /** From now on sign-ins succeed, fail, or wait for `settleSignIns`. */
  signInsWill(outcome: 'succeed' | 'fail' | 'hold'): void {
    this.signInOutcome = outcome;
  }

  settleSignIns(outcome: 'succeed' | 'fail'): void {
    for (const held of this.heldSignIns.splice(0)) {
      if (outcome === 'succeed') held.resolve(this.signIn());
      else held.reject(new Error('auth/network-request-failed'));
    }
  }

  signInAnonymously(): Promise<BackendUser> {
    this.signInCalls++;
    if (this.signInOutcome === 'hold') {
      return new Promise((resolve, reject) => this.heldSignIns.push({ resolve, reject }));
    }
    if (this.signInOutcome === 'fail') return Promise.reject(new Error('auth/network-request-failed'));
    return Promise.resolve(this.signIn());
  }

  currentUser(): BackendUser | null {
    return this.user;
  }

  ref(path: string, ...children: string[]): DatabaseRef {
    return { path: [path, ...children].join('/') };
  }

  watchList<T = unknown>(path: string): Observable<T[]> {
    return this.watch<T[]>('list', path);
  }

  watchObject<T = unknown>(path: string): Observable<T> {
    return this.watch<T>('object', path);
  }

  pushesWill(outcome: PushOutcome): void {
    this.pushOutcome = outcome;
  }

  /** Like the SDK: the completion callback runs once the write has settled, then the future settles. */
  push(ref: DatabaseRef, value: unknown, onComplete: CompletionCallback): Promise<void> {
    this.writes.push({ kind: 'push', path: ref.path, value });
    if (this.pushOutcome === 'succeed') {
      onComplete(null);
      return Promise.resolve();
    }
    const failure = Object.assign(new Error(this.pushOutcome === 'deny' ? 'permission_denied' : 'offline'), {
      code: this.pushOutcome === 'deny' ? 'PERMISSION_DENIED' : 'NETWORK_ERROR',
    });
    onComplete(failure);
    return Promise.reject(failure);
  }

  update(ref: DatabaseRef, values: Record<string, unknown>, onComplete: CompletionCallback): Promise<void> {
    this.writes.push({ kind: 'update', path: ref.path, value: values });
    onComplete(null);
    return Promise.resolve();
  }

  serverTimestamp(): unknown {
    return { '.sv': 'timestamp' };
  }

  preload(): void {
    this.preloads++;
  }

  reconnect(): void {
    this.reconnects++;
  }

  /** Sends a value to every open watch of that kind on that path. */
  deliver(kind: WatchKind, path: string, value: unknown): void {
    for (const watch of this.live(kind, path)) watch.subscriber.next(value);
  }

  /** Ends every open watch of that kind on that path quietly, as a refusal by the access rules does. */
  refuse(kind: WatchKind, path: string): void {
    for (const watch of this.live(kind, path)) watch.subscriber.complete();
  }

  /** How many watches of that kind on that path are open. */
  openWatches(kind: WatchKind, path: string): number {
    return this.live(kind, path).length;
  }

  private live(kind: WatchKind, path: string): Watch[] {
    return this.watches.filter((w) => w.kind === kind && w.path === path && !w.subscriber.closed);
  }

  private watch<T>(kind: WatchKind, path: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const watch: Watch = { kind, path, subscriber };
      this.watches.push(watch);
      this.opened.push(`watch ${kind} ${path}`);
      return () => this.watches.splice(this.watches.indexOf(watch), 1);
    });
  }

  private signIn(): BackendUser {
    this.user = { uid: this.uid };
    return this.user;
  }
}
