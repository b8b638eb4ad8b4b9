// The waiter-key manager as far as the instruction router needs it today: an event source of the
// server's expected source. The router tells it each "SHOW_" type the server opens; the key and
// chip readers (which come with the login subsystem) listen and send their events to the dialog
// that is now on screen. Until those readers exist nothing listens, and the manager only keeps
// the last source.

export type ServerSourceListener = (source: string) => void;

/** Registered permanently at start-up; the router looks it up and skips it when absent. */
export class WaiterKeyManager {
  private readonly listeners = new Set<ServerSourceListener>();
  private source: string | undefined;

  /** The last "SHOW_" type the server opened; unset before the first one. */
  get serverSource(): string | undefined {
    return this.source;
  }

  /**
   * The server opened the dialog `type`. Every listener hears it at once, in the order they
   * subscribed; a listener's error is not caught (the router lets it reach the transport).
   */
  notifyServerSourceChanged(type: string): void {
    this.source = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** Subscribes `listener`; the returned function unsubscribes it. */
  onServerSourceChanged(listener: ServerSourceListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
