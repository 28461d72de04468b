import { Directive, ElementRef, inject, InjectionToken } from '@angular/core';
import { NavStack } from './nav-stack';
import { PageLoader } from './page-loader';

/** The stack that a page sits on: pages inject it to push onto, or pop, their own stack. */
export const CURRENT_NAV = new InjectionToken<NavStack>('CurrentNav');

/**
 * Makes an ion-nav a stack of registry-named pages. Pages created by the ion-nav get its element injector,
 * so the provider below hands each page the stack it sits on.
 */
@Directive({
  selector: 'ion-nav[app-nav-stack]',
  providers: [{ provide: CURRENT_NAV, useFactory: () => inject(NavStackDirective).stack }],
})
export class NavStackDirective {
  readonly stack = new NavStack(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, inject(PageLoader));
}
