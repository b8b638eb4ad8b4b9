import { clock } from '../lib/clock';

/** A key code from the reader (ten digits), or "EXIT" when the key was pulled. */
export class WaiterKeyEvent {
  constructor(
    readonly code: string,
    readonly timestamp: Date = new Date(clock().now()),
  ) {}

  /** "0" (no key) and the empty text carry nothing; "EXIT" does. */
  get isValid(): boolean {
    return this.code !== '0' && this.code !== '';
  }

  toString(): string {
    return `WaiterKeyEvent(code: ${this.code}, timestamp: ${this.timestamp.toISOString()})`;
  }
}
