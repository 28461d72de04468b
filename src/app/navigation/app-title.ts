import { Injectable, signal } from '@angular/core';

/** The navigation bar title of the page that most recently came into view, on any stack. */
@Injectable({ providedIn: 'root' })
export class AppTitle {
  private readonly current = signal('');
  readonly title = this.current.asReadonly();

  /** Called with the element of a page that has come into view; a page holding stacks gives its visible page's title. */
  cameIntoView(page: Element | null | undefined): void {
    if (!page) return;
    this.current.set(visibleTitleOf(page));
  }
}

function visibleTitleOf(page: Element): string {
  const inner = visibleNestedStack(page);
  const innerPage = inner && topPageOf(inner);
  if (innerPage) return visibleTitleOf(innerPage);
  return page.querySelector('ion-header ion-title')?.textContent ?? '';
}

/** The first stack inside a page that is not in a hidden part of it (a tabs page hides its other tabs). */
function visibleNestedStack(page: Element): Element | undefined {
  return Array.from(page.querySelectorAll('ion-nav')).find((nav) => !isHiddenWithin(nav, page));
}

function isHiddenWithin(element: Element, container: Element): boolean {
  for (let e: Element | null = element; e && e !== container; e = e.parentElement) {
    if (e.hasAttribute('hidden')) return true;
  }
  return false;
}

export function topPageOf(nav: Element): Element | undefined {
  const pages = Array.from(nav.children).filter((c) => c.classList.contains('ion-page'));
  return pages.filter((c) => !c.classList.contains('ion-page-hidden')).at(-1) ?? pages.at(-1);
}
