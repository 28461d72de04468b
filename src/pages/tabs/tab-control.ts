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
    this.selected.set(index);
    if (this.opened.has(index)) return;
    this.opened.add(index);
    void this.stacks[index].setRoot(this.roots[index]);
  }

  /** Pops the top page off the selected tab's own stack. */
  popSelected(): Promise<void> {
    return this.stacks[this.selected()].pop();
  }
}
