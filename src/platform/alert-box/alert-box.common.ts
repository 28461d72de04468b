import type { AlertBox } from './alert-box';

/** The web view's own alert box, on both platforms. */
export class AlertBoxCommon implements AlertBox {
  constructor(private readonly window: Pick<Window, 'alert'>) {}

  alert(message: string): void {
    this.window.alert(message);
  }
}
