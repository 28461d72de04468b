import type { AlertBox } from './system-ui';

/** The web view's own alert box, on both platforms. */
export class AlertBoxWindow implements AlertBox {
  constructor(private readonly window: Pick<Window, 'alert'>) {}

  alert(message: string): void {
    this.window.alert(message);
  }
}
