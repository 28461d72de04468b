/*
 * Stores text through the Capacitor preferences plugin; each operation first awaits the plugin's
 * module, so a failed load rejects that operation.
 */
import type { KeyValueStore } from './key-value-store';
import { lazy } from '../support/lazy';

/**
 * Only a type, erased when compiled, so naming the module here does not load it at start-up.
 */
type PreferencesModule = typeof import('@capacitor/preferences');

/** The device store on both platforms: native preferences on a phone, localStorage in a browser. */
export class KeyValueStoreCommon implements KeyValueStore {
  /**
   * The loader can be replaced, for example by one that returns a fake module.
   */
  constructor(
    private readonly load: () => Promise<PreferencesModule> = lazy(() => import('@capacitor/preferences')),
  ) {}

  async get(key: string): Promise<string | null> {
    const { Preferences } = await this.load();
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.remove({ key });
  }
}
