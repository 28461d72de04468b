import type { AlertBox } from '../platform/alert-box/alert-box';

/** The plain alert box, keeping each message it was given. */
export class FakeAlertBox implements AlertBox {
  readonly messages: string[] = [];

  alert(message: string): void {
    this.messages.push(message);
  }
}
