import { InjectionToken } from '@angular/core';

/** The device's asynchronous store of text values by text key; values survive restarts. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
