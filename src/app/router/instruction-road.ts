// Whether the server's instructions are being handled: a command's answer is handled inside the
// handling of the instruction that sent it, so the way from a tap to its screen counts as one
// stretch, network waits included. Large writes that may wait hold back until it is over.

export class InstructionRoad {
  private handling = 0;
  private waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.handling > 0;
  }

  enter(): void {
    this.handling++;
  }

  leave(): void {
    this.handling = Math.max(0, this.handling - 1);
    if (this.handling > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  /** Resolves once no instruction is being handled. */
  settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The app's one road. */
export const instructionRoad = new InstructionRoad();
