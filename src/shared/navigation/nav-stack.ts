import type { NavOptions } from '@ionic/core';
import { topPageOf } from './app-title';
import { PageLoader } from './page-loader';

type IonNavElement = HTMLElement & {
  push(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  popToRoot(opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
};

/** One navigation stack on which pages are opened by their registry names. */
export class NavStack {
  private readonly nav: IonNavElement;

  constructor(
    nav: HTMLElement,
    private readonly pages: PageLoader,
  ) {
    this.nav = nav as IonNavElement;
  }

  async push(name: string, params?: object, opts?: NavOptions): Promise<void> {
    const page = await this.pages.load(name);
    await this.nav.push(page, params, opts);
  }

  async setRoot(name: string, params?: object): Promise<void> {
    const page = await this.pages.load(name);
    await this.nav.setRoot(page, params, { animated: false });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  /** The registry name of the page on top, if any. */
  async activeName(): Promise<string | undefined> {
    const view = await this.nav.getActive();
    return view ? this.pages.nameOf(view.component) : undefined;
  }

  /**
   * Raises a page lifecycle event on the page in view, as the stack itself does when it pushes or pops: a page
   * that comes into view or goes by a switch of tabs learns of it the same way.
   */
  announce(event: 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave'): void {
    this.topPage()?.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
  }

  /** The stack's own element, which holds its pages. */
  get element(): HTMLElement {
    return this.nav;
  }

  /** The element of the page in view on this stack. */
  topPage(): Element | undefined {
    return topPageOf(this.nav);
  }
}
