import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import { QuelborAssiService } from '../quelbor-assi-service';
import { WaiterKeyEvent } from '../waiter-key-event';

// Tests only: a waiter-key reader whose state a test sets and whose events it emits, in place of
// the USB one. It counts its starts, pauses and resumes.

export class FakeKeyReader extends QuelborAssiService {
  code = '0';
  portOpen = true;
  frames = true;
  isPaused = false;
  starts = 0;
  private readonly out = new BroadcastStreamController<WaiterKeyEvent>();

  override get waiterKeyEvents(): EventStream<WaiterKeyEvent> {
    return this.out.stream;
  }

  override get currentCode(): string {
    return this.code;
  }

  override get hasOpenPort(): boolean {
    return this.portOpen;
  }

  override get frameSeen(): boolean {
    return this.frames;
  }

  override start(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }

  override pause(): void {
    this.isPaused = true;
  }

  override resume(): void {
    this.isPaused = false;
  }

  override close(): Promise<void> {
    this.out.close();
    return Promise.resolve();
  }

  /** The reader reports a key (its code stays in the reader) or its removal ("EXIT"). */
  report(code: string): void {
    if (code === 'EXIT' || code === '0') this.code = '0';
    else this.code = code;
    if (!this.out.isClosed) this.out.add(new WaiterKeyEvent(code));
  }
}
