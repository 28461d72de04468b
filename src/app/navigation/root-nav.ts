import { Injectable } from '@angular/core';
import type { NavStack } from './nav-stack';

/** The root navigation stack, to which the side menu is attached; set once by the shell. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private stack?: NavStack;

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  get nav(): NavStack {
    if (!this.stack) throw new Error('The root navigation stack is not ready yet');
    return this.stack;
  }
}
