import { defer, map, Observable, shareReplay, switchMap, take } from 'rxjs';
import { cordovaInAppBrowser, type InAppBrowserPlugin, type InAppBrowserView } from '../support/cordova-plugins';
import type { BrowserView, InAppBrowser } from './in-app-browser';

interface InAppBrowserModule {
  readonly InAppBrowser: InAppBrowserPlugin;
}
type NativeView = InAppBrowserView;

/** The phone's in-app browser (cordova-plugin-inappbrowser), loaded on first use. */
export class InAppBrowserNative implements InAppBrowser {
  constructor(
    private readonly load: () => Promise<InAppBrowserModule> = async () => ({ InAppBrowser: cordovaInAppBrowser() }),
  ) {}

  open(url: string, target: string, options: string): BrowserView {
    // The view is made once the plugin has been reached; events subscribed before that are not missed,
    // since the native view raises its first events only after it has been created.
    const view$ = defer(() => this.load()).pipe(
      map(({ InAppBrowser }) => ({ view: InAppBrowser.create(url, target, options) })),
      shareReplay(1),
    );
    return new CordovaBrowserView(view$);
  }
}

class CordovaBrowserView implements BrowserView {
  readonly loadStop$: Observable<{ url: string }>;
  readonly exit$: Observable<void>;

  constructor(private readonly view$: Observable<{ view: NativeView }>) {
    this.loadStop$ = view$.pipe(
      switchMap(({ view }) => view.on('loadstop')),
      map(({ url }) => ({ url })),
    );
    this.exit$ = view$.pipe(
      switchMap(({ view }) => view.on('exit')),
      take(1),
      map(() => undefined),
    );
    // Opens the view now, whether or not anyone listens; a failure reaches the event subscribers.
    view$.subscribe({ error: () => undefined });
  }

  async executeScript(code: string): Promise<unknown> {
    const view = await this.nativeView();
    return view.executeScript({ code });
  }

  close(): void {
    void this.nativeView().then((view) => view.close());
  }

  private nativeView(): Promise<NativeView> {
    return new Promise((resolve, reject) => {
      this.view$.pipe(take(1)).subscribe({ next: ({ view }) => resolve(view), error: reject });
    });
  }
}
