import { Injectable } from '@angular/core';
import { appTitleOf } from './app-title';
import type { NavStack } from './nav-stack';

/** The root navigation stack, to which the side menu is attached; set once by the shell. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private stack?: NavStack;

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** The title of the page in view, on whichever stack it sits. */
  appTitle(): string {
    return appTitleOf(this.stack?.topPage());
  }

  get nav(): NavStack {
    if (!this.stack) throw new Error('The root navigation stack is not ready yet');
    return this.stack;
  }
}
