/*
 * Method calls and event subscriptions go straight to the registry under one session. A
 * subscription enters a shared set once listening succeeds and leaves it when the stream fails,
 * ends or is unsubscribed. Closing the session cancels whatever the set still holds.
 */
import type { JsonValue } from '../src/lib/json/json-value';
import type { Channels, EventChannel, MethodChannel, Unsubscribe } from '../src/platform/channels';
import type { ChannelRegistry, ClientSession, Subscription } from './channels';

// The registry's channels for code in the host's own process (logic tests, the simulator): the same
// handlers a page reaches over the bridge, called directly.

export class InProcessSession implements ClientSession {
  /**
   * Shared by the sessions of this process, so two of them get different ids: 1000000, then
   * 1000001.
   */
  private static nextId = 1_000_000;
  readonly id = InProcessSession.nextId++;
  private readonly cleanups: (() => void)[] = [];
  private closed = false;

  onClose(cleanup: () => void): void {
    // A cleanup registered after the close runs at once, as nothing would call it later.
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  close(): void {
    if (this.closed) return;
    // Set before the cleanups run, so one that calls close again returns at once.
    this.closed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

export class InProcessChannels implements Channels {
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly registry: ChannelRegistry,
    private readonly session: ClientSession,
  ) {
    session.onClose(() => {
      // The copy fixes the loop to the subscriptions held now, whatever callbacks change in the
      // set meanwhile.
      for (const subscription of [...this.subscriptions]) subscription.cancel();
      this.subscriptions.clear();
    });
  }

  method(name: string): MethodChannel {
    const { registry, session } = this;
    return {
      name,
      invoke: (method: string, args?: JsonValue) => registry.invoke(name, method, args, session),
    };
  }

  events(name: string): EventChannel {
    const { registry, session, subscriptions } = this;
    return {
      name,
      listen(onEvent, onError, onEnd): Unsubscribe {
        const report = (error: unknown): void => {
          onError?.(error instanceof Error ? error : new Error(String(error)));
        };
        let subscription: Subscription | undefined;
        let over = false;
        // The stream can finish while registry.listen is still running, when there is no
        // subscription to delete yet; the flag then keeps it from being added afterwards.
        const forget = (): void => {
          over = true;
          if (subscription) subscriptions.delete(subscription);
        };
        try {
          subscription = registry.listen(
            name,
            undefined,
            {
              next: onEvent,
              fail: (error) => {
                forget();
                report(error);
              },
              end: () => {
                forget();
                onEnd?.();
              },
            },
            session,
          );
          // A stream the opener finished at once is not kept.
          if (!over) subscriptions.add(subscription);
        } catch (error) {
          // Reported later, as over the bridge, so the caller holds its unsubscribe first.
          queueMicrotask(() => report(error));
        }
        return () => {
          forget();
          subscription?.cancel();
        };
      },
    };
  }
}
