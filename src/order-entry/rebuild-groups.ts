import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// Screens that rebuild only on request watch a group's counter: "menu_items" (menus and function
// buttons) or "tipos" (the order lines). A request without ids rebuilds every watcher.

export const RebuildGroup = {
  menuItems: 'menu_items',
  tipos: 'tipos',
} as const;

export class RebuildGroups {
  private readonly groups = new Map<string, Signal<number>>();

  /** The counter of `id`; it grows by one with every rebuild asked of the group. */
  watch(id: string): ReadonlySignal<number> {
    return this.counter(id);
  }

  /** Rebuilds the groups named, or every group when none is named. */
  update(ids?: readonly string[]): void {
    const targets = ids === undefined || ids.length === 0 ? [...this.groups.keys()] : ids;
    for (const id of targets) {
      const counter = this.counter(id);
      counter.value = counter.peek() + 1;
    }
  }

  private counter(id: string): Signal<number> {
    let counter = this.groups.get(id);
    if (!counter) {
      counter = signal(0);
      this.groups.set(id, counter);
    }
    return counter;
  }
}
