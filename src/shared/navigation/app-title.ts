/**
 * The app title: the navigation bar title of the page in view, found from the top page of a stack. A page that
 * holds stacks of its own (a tabs page) gives the title of the top page of its visible stack. Reading it from the
 * pages themselves keeps it right whatever brought a page into view: a push, a pop, a tab switch.
 */
export function appTitleOf(page: Element | undefined): string {
  return pageInView(page)?.querySelector('ion-header ion-title')?.textContent ?? '';
}

/** The page in view, found from the top page of a stack: inside a tabs page, the top page of its visible tab. */
export function pageInView(page: Element | undefined): Element | undefined {
  if (!page) return undefined;
  const inner = visibleNestedStack(page);
  const innerPage = inner && topPageOf(inner);
  return innerPage ? pageInView(innerPage) : page;
}

/** The page in view on a stack: its last page that is not hidden (a page being pushed is already in view). */
export function topPageOf(nav: Element): Element | undefined {
  const pages = Array.from(nav.children).filter((c) => c.classList.contains('ion-page'));
  return pages.filter((c) => !c.classList.contains('ion-page-hidden')).at(-1) ?? pages.at(-1);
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
