/** One loading overlay as the fake controller made it; `events` tells what happened to it, in order. */
export class FakeLoadingOverlay {
  readonly events: string[] = [];
  private shown = false;

  constructor(readonly message: string | undefined) {}

  get isShowing(): boolean {
    return this.shown;
  }

  present(): Promise<void> {
    this.events.push('present');
    this.shown = true;
    return Promise.resolve();
  }

  /** Like the real overlay: dismissing one that is not showing does nothing and resolves false. */
  dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    const wasShown = this.shown;
    this.shown = false;
    return Promise.resolve(wasShown);
  }

  remove(): void {
    this.events.push('remove');
  }
}

/** Stands in for the screen framework's loading controller and keeps every overlay it made. */
export class FakeLoadingController {
  readonly overlays: FakeLoadingOverlay[] = [];
  private pending?: Promise<void>;

  /** Makes `create` wait for the returned release, as when the overlay's code is still loading. */
  holdCreation(): () => void {
    let release!: () => void;
    this.pending = new Promise<void>((go) => (release = go));
    return () => {
      this.pending = undefined;
      release();
    };
  }

  async create(options: { message?: string }): Promise<FakeLoadingOverlay> {
    if (this.pending) await this.pending;
    const overlay = new FakeLoadingOverlay(options.message);
    this.overlays.push(overlay);
    return overlay;
  }
}
