import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { PAGE_LINKS } from './page-link';

/** Resolves registry names to page classes, loading each page's code once, and back again. */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private readonly links = inject(PAGE_LINKS);
  private readonly loading = new Map<string, Promise<Type<unknown>>>();
  private readonly names = new Map<Type<unknown>, string>();

  load(name: string): Promise<Type<unknown>> {
    let page = this.loading.get(name);
    if (!page) {
      const link = this.links.find((l) => l.name === name);
      if (!link) return Promise.reject(new Error(`No page is registered as "${name}"`));
      page = link.load().then((component) => {
        this.names.set(component, name);
        return component;
      });
      page.catch(() => this.loading.delete(name));
      this.loading.set(name, page);
    }
    return page;
  }

  /** The registry name of a loaded page's element, found by the page's selector. */
  nameOfElement(element: Element): string | undefined {
    const tag = element.tagName.toLowerCase();
    for (const [component, name] of this.names) {
      if (reflectComponentType(component)?.selector === tag) return name;
    }
    return undefined;
  }

  /** The registry name of a loaded page class. */
  nameOf(component: unknown): string | undefined {
    return this.names.get(component as Type<unknown>);
  }
}
