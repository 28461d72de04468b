import { Subscription } from 'rxjs';
import type { BackButton } from '../platform/back-button/back-button';

interface Handler {
  readonly priority: number;
  readonly callback: (processNextHandler: () => void) => Promise<unknown> | void;
}

/** Ionic's back button without Ionic: a press runs only the handler of the highest priority. */
export class FakeBackButton implements BackButton {
  private readonly handlers: Handler[] = [];

  subscribeWithPriority(priority: number, callback: Handler['callback']): Subscription {
    const handler = { priority, callback };
    this.handlers.push(handler);
    return new Subscription(() => this.handlers.splice(this.handlers.indexOf(handler), 1));
  }

  press(): void {
    const top = this.handlers.reduce<Handler | null>(
      (best, handler) => (best && best.priority >= handler.priority ? best : handler),
      null,
    );
    void top?.callback(() => undefined);
  }

  /** The priorities of the handlers registered now. */
  priorities(): number[] {
    return this.handlers.map((handler) => handler.priority);
  }
}
