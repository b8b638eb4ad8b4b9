// A one-shot completion: a promise together with the means to settle it once, and a way to ask
// whether that has happened.

export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFuture!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Settles the future; false when it was settled already (the value is then dropped). */
  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolveFuture(value);
    return true;
  }
}
