import { Observable, Subscription } from 'rxjs';
import type { BackendUser, CloudBackend, CompletionCallback, DatabaseRef } from '../platform/cloud-backend/cloud-backend';

type WatchKind = 'list' | 'object';

/**
 * Passes everything on to another backend and keeps account of the watches: which are open, and a timeline of
 * "watch <kind> <path>" and "deliver <kind> <path>" entries. Pass another fake's log to share one timeline.
 */
export class WatchRecordingBackend implements CloudBackend {
  private readonly open: { kind: WatchKind; path: string; subscription: Subscription }[] = [];

  constructor(
    private readonly inner: CloudBackend,
    readonly log: string[] = [],
  ) {}

  signInAnonymously(): Promise<BackendUser> {
    return this.inner.signInAnonymously();
  }

  currentUser(): BackendUser | null {
    return this.inner.currentUser();
  }

  ref(path: string, ...children: string[]): DatabaseRef {
    return this.inner.ref(path, ...children);
  }

  watchList<T = unknown>(path: string): Observable<T[]> {
    return this.record('list', path, () => this.inner.watchList<T>(path));
  }

  watchObject<T = unknown>(path: string): Observable<T> {
    return this.record('object', path, () => this.inner.watchObject<T>(path));
  }

  push(ref: DatabaseRef, value: unknown, onComplete: CompletionCallback): Promise<void> {
    return this.inner.push(ref, value, onComplete);
  }

  update(ref: DatabaseRef, values: Record<string, unknown>, onComplete: CompletionCallback): Promise<void> {
    return this.inner.update(ref, values, onComplete);
  }

  serverTimestamp(): unknown {
    return this.inner.serverTimestamp();
  }

  preload(): void {
    this.inner.preload();
  }

  reconnect(): void {
    this.inner.reconnect();
  }

  openWatches(kind: WatchKind, path: string): number {
    return this.open.filter((w) => w.kind === kind && w.path === path && !w.subscription.closed).length;
  }

  /** Ends every watch still open, so that nothing of one test reaches the next. */
  closeAll(): void {
    for (const watch of this.open.splice(0)) watch.subscription.unsubscribe();
  }

  private record<T>(kind: WatchKind, path: string, start: () => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.log.push(`watch ${kind} ${path}`);
      const subscription = start().subscribe({
        next: (value) => {
          this.log.push(`deliver ${kind} ${path}`);
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      this.open.push({ kind, path, subscription });
      return () => subscription.unsubscribe();
    });
  }
}
