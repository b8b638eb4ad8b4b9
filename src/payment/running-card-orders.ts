import { injection } from '../lib/registry';
import { type CardOrder, sameOrder } from './card-approval-store';

// The orders a provider is running now, each with the moment it ends. The same order sent again
// meanwhile (a server retrying an answer it has not had yet) is never started a second time: it
// waits for the running one and is then answered from its record. Kept in memory only: an app
// restart ends every running order, and the status check takes over.

interface Running {
  readonly order: CardOrder;
  readonly ended: Promise<void>;
}

export class RunningCardOrders {
  private readonly orders = new Set<Running>();

  static get to(): RunningCardOrders {
    return injection.find(RunningCardOrders) ?? injection.put(RunningCardOrders, new RunningCardOrders());
  }

  /** Runs `work` as `order`; it counts as running until `work` settles. */
  async run(order: CardOrder, work: () => Promise<void>): Promise<void> {
    let end = () => {};
    const entry: Running = { order, ended: new Promise<void>((resolve) => (end = resolve)) };
    this.orders.add(entry);
    try {
      await work();
    } finally {
      this.orders.delete(entry);
      end();
    }
  }

  /** Another money order running now (not the same one), if any. */
  other(order: CardOrder): CardOrder | undefined {
    for (const entry of this.orders) if (!sameOrder(entry.order, order)) return entry.order;
    return undefined;
  }

  /** When the same order is running: the moment it ends. */
  running(order: CardOrder): Promise<void> | undefined {
    for (const entry of this.orders) if (sameOrder(entry.order, order)) return entry.ended;
    return undefined;
  }
}
