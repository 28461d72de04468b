import { DestroyRef, inject, Injectable } from '@angular/core';
import { BROWSER_ADDRESS } from '../../platform/browser-address/browser-address';
import { pageInView } from '../../shared/navigation/app-title';
import type { NavStack } from '../../shared/navigation/nav-stack';
import { PAGE_LINKS } from '../../shared/navigation/page-link';
import { PageLoader } from '../../shared/navigation/page-loader';

/** Pages that the app's root address shows, and a page that cannot open without its courier. */
const NOT_OPENED_BY_ADDRESS = new Set(['TabsPage', 'HomePage', 'TrackingPage']);

/**
 * Ties the browser's address to the navigation: an address with a page's registry segment opens that page over
 * the tabs, and from then on the address names the page in view, whatever brought it there.
 */
@Injectable({ providedIn: 'root' })
export class AddressFollower {
  private readonly address = inject(BROWSER_ADDRESS);
  private readonly links = inject(PAGE_LINKS);
  private readonly pages = inject(PageLoader);
  private readonly destroyRef = inject(DestroyRef);

  /** Called once the root stack holds the tabs page. */
  async start(root: NavStack): Promise<void> {
    const link = this.links.find((l) => l.segment === this.address.initialSegment());
    if (link && !NOT_OPENED_BY_ADDRESS.has(link.name)) await root.push(link.name);
    this.follow(root);
  }

  /** The address for the page in view: its segment, or the root for the tabs' Home. */
  addressOf(root: NavStack): string {
    const page = pageInView(root.topPage());
    const name = page && this.pages.nameOfElement(page);
    const segment = this.links.find((l) => l.name === name)?.segment;
    return !name || name === 'HomePage' || name === 'TabsPage' ? '/' : `/${segment}`;
  }

  // Pushes, pops and tab switches all show in the stacks' elements: pages added and removed, tabs hidden.
  private follow(root: NavStack): void {
    let pending = false;
    const update = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        this.address.show(this.addressOf(root));
      });
    };
    const observer = new MutationObserver(update);
    observer.observe(root.element, { subtree: true, childList: true, attributeFilter: ['hidden', 'class'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
    update();
  }
}
