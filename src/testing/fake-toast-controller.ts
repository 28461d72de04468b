import type { ToastOptions } from '@ionic/core/components';

/** Stands in for the screen framework's toast controller; `shown` holds the options of each toast presented. */
export class FakeToastController {
  readonly shown: Pick<ToastOptions, 'message' | 'duration' | 'position'>[] = [];

  create(options: ToastOptions): Promise<{ present(): Promise<void> }> {
    const { message, duration, position } = options;
    return Promise.resolve({
      present: () => {
        this.shown.push({ message, duration, position });
        return Promise.resolve();
      },
    });
  }
}
