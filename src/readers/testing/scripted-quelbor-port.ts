import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import type { QuelborPort, QuelborSerialLine } from '../quelbor-assi-service';

// Tests only: a waiter-key reader's port that answers each poll with the frame of the key the
// test put in, and can refuse to open, fail or hang its writes, stay silent or end its input.

export function keyFrame(data: readonly number[], check = data.reduce((x, b) => x ^ b, 0)): Uint8Array {
  return Uint8Array.of(2, ...data, 3, check);
}

export class ScriptedQuelborPort implements QuelborPort {
  key: readonly number[] = [0, 0, 0, 0, 0, 0];
  opens = true;
  silent = false;
  badCheck = false;
  writes: 'ok' | 'fail' | 'hang' = 'ok';
  closed = false;
  readonly calls: string[] = [];
  private readonly input = new BroadcastStreamController<Uint8Array>();

  readonly line: QuelborSerialLine = {
    setDTR: async (value) => void this.calls.push(`dtr ${value}`),
    setRTS: async (value) => void this.calls.push(`rts ${value}`),
    setPortParameters: async (baud, data, stop, parity) =>
      void this.calls.push(`params ${baud} ${data} ${stop} ${parity}`),
    write: (bytes) => {
      this.calls.push(`write ${[...bytes].join(',')}`);
      if (this.writes === 'fail') return Promise.reject(new Error('unplugged'));
      if (this.writes === 'hang') return new Promise<void>(() => {});
      if (!this.silent) this.send(keyFrame(this.key, this.badCheck ? 0x77 : undefined));
      return Promise.resolve();
    },
  };

  async open(): Promise<boolean> {
    this.calls.push('open');
    return this.opens;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
  }

  get inputStream(): EventStream<Uint8Array> {
    return this.input.stream;
  }

  /** Bytes from the reader, as one read of the port. */
  send(bytes: Uint8Array): void {
    if (!this.input.isClosed) this.input.add(bytes);
  }

  /** The input ends, as when the device goes away. */
  end(): void {
    this.input.close();
  }
}
