import { inject, InjectionToken, Injector, type ProviderToken } from '@angular/core';
import type { LoadingOptions, ToastOptions } from '@ionic/core/components';
import { lazy } from '../platform/support/lazy';

/** The one thing a screen asks of an overlay controller of the screen framework. */
export interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

/**
 * An overlay controller whose code, and its overlay component's, is fetched when a screen first creates an
 * overlay rather than with the screen. Call in an injection context.
 */
function lazyOverlayController<Options, Overlay>(
  load: () => Promise<ProviderToken<OverlayController<Options, Overlay>>>,
): OverlayController<Options, Overlay> {
  const injector = inject(Injector);
  const controller = lazy(async () => injector.get(await load()));
  return { create: async (options) => (await controller()).create(options) };
}

export const LOADING_OVERLAYS = new InjectionToken<OverlayController<LoadingOptions, HTMLIonLoadingElement>>(
  'LoadingOverlays',
  {
    providedIn: 'root',
    factory: () =>
      lazyOverlayController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
  },
);

export const TOASTS = new InjectionToken<OverlayController<ToastOptions, HTMLIonToastElement>>('Toasts', {
  providedIn: 'root',
  factory: () => lazyOverlayController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});
