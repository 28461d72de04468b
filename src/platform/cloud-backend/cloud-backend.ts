import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import type { BackendConfig } from '../../settings/settings.model';

export type { BackendConfig };

export interface BackendUser {
  uid: string;
}

/** A place in the database, made from a path and child keys. */
export interface DatabaseRef {
  readonly path: string;
}

export type CompletionCallback = (error: Error | null) => void;

/**
 * The cloud backend's client. Its watches never fail: a watch that the database refuses or cancels (the access
 * rules deny it) completes without a value, and a lost connection only delays the next value.
 */
export interface CloudBackend {
  signInAnonymously(): Promise<BackendUser>;
  /** At once, the signed-in user or null. */
  currentUser(): BackendUser | null;
  ref(path: string, ...children: string[]): DatabaseRef;
  /** The children's values (without keys) once read, then after every change below the path. */
  watchList<T = unknown>(path: string): Observable<T[]>;
  /** The value at the path once read, then after every change. */
  watchObject<T = unknown>(path: string): Observable<T>;
  /** Fails with an error whose `code` text is, for example, "PERMISSION_DENIED". */
  push(ref: DatabaseRef, value: unknown, onComplete: CompletionCallback): Promise<void>;
  update(ref: DatabaseRef, values: Record<string, unknown>, onComplete: CompletionCallback): Promise<void>;
  /** A placeholder that the database replaces with its own time when it stores the value. */
  serverTimestamp(): unknown;
  /** Fetches the client's code ahead of its first use; connects nothing. */
  preload(): void;
  /**
   * Drops the database connection, if any, and connects again at once: after an outage the client otherwise
   * waits out a back-off that grows to minutes. Open watches carry on over the new connection.
   */
  reconnect(): void;
}

export const CLOUD_BACKEND = new InjectionToken<CloudBackend>('CloudBackend');
export const BACKEND_CONFIG = new InjectionToken<BackendConfig>('BACKEND_CONFIG');
/** The origin through which the local authentication and database emulators are reached; null for the real backend. */
export const BACKEND_EMULATOR_ORIGIN = new InjectionToken<string | null>('BACKEND_EMULATOR_ORIGIN', {
  factory: () => null,
});
