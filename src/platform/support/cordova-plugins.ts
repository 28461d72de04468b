/*
 * Looks up each plugin on the global object when asked and wraps its callback interface in
 * promises and observables. The exported interfaces are what callers see; the unexported ones
 * describe the shape expected of the globals. A missing plugin is reported at the lookup by an
 * UnavailableError, so an object that was returned always has a plugin behind it.
 */
import { Observable } from 'rxjs';
import { UnavailableError } from './unavailable';

/*
 * The two Cordova plugins, reached through the globals they install. Their usual promise wrappers write to the
 * console when first loaded, and the app writes nothing there but its own two lines.
 */

export interface InAppBrowserView {
  on(event: 'loadstop' | 'exit'): Observable<{ url: string }>;
  executeScript(details: { code: string }): Promise<unknown>;
  close(): void;
}

export interface InAppBrowserPlugin {
  create(url: string, target: string, options?: string): InAppBrowserView;
}

export interface SocialSharingPlugin {
  shareViaWhatsApp(message: string, image: string | undefined, url: string): Promise<unknown>;
  shareViaFacebook(message: string, image: string | undefined, url: string): Promise<unknown>;
  shareViaTwitter(message: string, image: string | undefined, url: string): Promise<unknown>;
  share(message: string, subject: string | undefined, file: string | undefined, url: string): Promise<unknown>;
}

interface CordovaBrowserRef {
  addEventListener(event: string, listener: (event: { url: string }) => void): void;
  removeEventListener(event: string, listener: (event: { url: string }) => void): void;
  executeScript(details: { code: string }, callback?: (result: unknown) => void): void;
  close(): void;
}

type Callback = (result: unknown) => void;
/**
 * The same method names as the promise interface, but with loose arguments, since two callbacks
 * are added after the ones the caller gives.
 */
type CordovaSharing = Record<keyof SocialSharingPlugin, (...args: unknown[]) => void>;

/**
 * Every level is optional, because either global may be absent or lack the plugin in question.
 */
interface CordovaGlobals {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): CordovaBrowserRef } };
  plugins?: { socialsharing?: CordovaSharing };
}

const globals = (): CordovaGlobals => globalThis as unknown as CordovaGlobals;

/**
 * Throws synchronously when the plugin is missing; a caller that wants a rejection has to call it
 * inside an async function.
 */
export function cordovaInAppBrowser(): InAppBrowserPlugin {
  const plugin = globals().cordova?.InAppBrowser;
  if (!plugin) throw new UnavailableError('The in-app browser plugin is not available on this platform.');
  return {
    create: (url, target, options) => viewOf(plugin.open(url, target, options)),
  };
}

function viewOf(ref: CordovaBrowserRef): InAppBrowserView {
  return {
    // The listener is added on subscribing, not when on is called, so earlier events are missed
    // and each subscriber gets a listener of its own. The stream does not complete by itself, not
    // even after exit; unsubscribing removes the listener.
    on: (event) =>
      new Observable((subscriber) => {
        // Kept in a constant because removal needs the very same function that was added.
        const listener = (data: { url: string }) => subscriber.next(data);
        ref.addEventListener(event, listener);
        return () => ref.removeEventListener(event, listener);
      }),
    // Settles when the plugin calls back with the script's result, so it stays pending until then.
    executeScript: (details) => new Promise((resolve) => ref.executeScript(details, resolve)),
    close: () => ref.close(),
  };
}

export function cordovaSocialSharing(): SocialSharingPlugin {
  const plugin = globals().plugins?.socialsharing;
  if (!plugin) throw new UnavailableError('The sharing plugin is not available on this platform.');
  // Builds a promise version of one method by adding resolve and reject after the caller's
  // arguments. For shareViaTwitter(message, undefined, url) the plugin receives five: the three
  // given, then success, then failure. Callers must therefore pass every argument, even an
  // undefined one, to keep the callbacks in position. Calling through plugin[method] also keeps
  // the plugin as this.
  const call =
    (method: keyof SocialSharingPlugin) =>
    (...args: unknown[]): Promise<unknown> =>
      new Promise((resolve, reject: Callback) => plugin[method](...args, resolve, reject));
  return {
    shareViaWhatsApp: call('shareViaWhatsApp'),
    shareViaFacebook: call('shareViaFacebook'),
    shareViaTwitter: call('shareViaTwitter'),
    share: call('share'),
  };
}
