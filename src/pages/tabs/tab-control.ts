import { signal } from '@angular/core';
import type { NavStack } from '../../shared/navigation/nav-stack';

/** The tabs of one tabs page: which is selected, and each tab's own stack, whose first page opens on first selection. */
export class TabControl {
  private readonly selected = signal(0);
  private readonly opened = new Set<number>();
  readonly selectedIndex = this.selected.asReadonly();

  private stacks: readonly NavStack[] = [];

  constructor(private readonly roots: readonly string[]) {}

  /** Takes the tabs' stacks once their views exist, and opens the first tab. */
  attach(stacks: readonly NavStack[]): void {
    this.stacks = stacks;
    this.select(0);
  }

  getSelected(): number {
    return this.selected();
  }

  select(index: number): void {
    const left = this.selected();
    if (this.opened.has(index)) {
      if (index !== left) this.switchTo(left, index);
      return;
    }
    this.selected.set(index);
    this.opened.add(index);
    void this.stacks[index].setRoot(this.roots[index]);
  }

  /** Pops the top page off the selected tab's own stack. */
  popSelected(): Promise<void> {
    return this.stacks[this.selected()].pop();
  }

  /** Shows an opened tab; its page in view is told it enters, as the one it replaces is told it leaves. */
  private switchTo(left: number, index: number): void {
    this.stacks[left].announce('ionViewWillLeave');
    this.stacks[index].announce('ionViewWillEnter');
    this.selected.set(index);
    this.stacks[left].announce('ionViewDidLeave');
    this.stacks[index].announce('ionViewDidEnter');
  }
}
