import { constants } from 'node:fs/promises';
import { basename } from 'node:path';
import { type CallHandle, type FileCalls, nodeFileCalls } from '../file-calls';

// Tests only: the real file calls, each write, sync and rename noted in order with the handle's
// file, and a disk that can be made full: writes then fail with ENOSPC once `room` bytes are used
// up, after writing what still fits, as a filling disk does, or at once for the files `refuse` names.

export interface FileEvent {
  readonly call: 'write' | 'datasync' | 'sync' | 'truncate' | 'rename';
  /** The file's name; a folder's ends with "/". */
  readonly name: string;
  /** What a write wrote. */
  readonly text?: string;
}

export function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

export class RecordingFileCalls implements FileCalls {
  readonly events: FileEvent[] = [];
  /** Bytes the disk still takes; undefined: as many as the real one. */
  room: number | undefined;
  /** Writes to the files it names fail for want of room, whatever `room` says. */
  refuse: ((name: string) => boolean) | undefined;

  constructor(
    private readonly onEvent: (event: FileEvent) => void = () => {},
    private readonly inner: FileCalls = nodeFileCalls,
  ) {}

  async open(path: string, flags: string | number, mode?: number): Promise<CallHandle> {
    const handle = await this.inner.open(path, flags, mode);
    const folder = typeof flags === 'number' && (flags & constants.O_DIRECTORY) !== 0;
    return this.watched(handle, `${basename(path)}${folder ? '/' : ''}`);
  }

  lstat(path: string) {
    return this.inner.lstat(path);
  }

  stat(path: string) {
    return this.inner.stat(path);
  }

  realpath(path: string) {
    return this.inner.realpath(path);
  }

  unlink(path: string) {
    return this.inner.unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    this.note({ call: 'rename', name: `${basename(from)} ${basename(to)}` });
  }

  /** Names the events as "call name", a write also with the state of the journal line it wrote. */
  trail(): string[] {
    return this.events.map((event) => {
      const state = event.text?.match(/"state":"(\w+)"/)?.[1];
      return [event.call, event.name, state].filter((part) => part !== undefined).join(' ');
    });
  }

  private note(event: FileEvent): void {
    this.events.push(event);
    this.onEvent(event);
  }

  private watched(handle: CallHandle, name: string): CallHandle {
    const note = (event: FileEvent) => this.note(event);
    return {
      write: async (buffer, offset, length) => {
        if (this.refuse?.(name)) throw noSpace();
        const fits = this.room === undefined ? length : Math.min(length, this.room);
        if (fits === 0) throw noSpace();
        if (this.room !== undefined) this.room -= fits;
        const written = await handle.write(buffer, offset, fits);
        note({
          call: 'write',
          name,
          text: buffer.subarray(offset, offset + written.bytesWritten).toString('utf8'),
        });
        return written;
      },
      read: (buffer, offset, length, position) => handle.read(buffer, offset, length, position),
      stat: () => handle.stat(),
      datasync: async () => {
        await handle.datasync();
        note({ call: 'datasync', name });
      },
      sync: async () => {
        await handle.sync();
        note({ call: 'sync', name });
      },
      truncate: async (length) => {
        await handle.truncate(length);
        note({ call: 'truncate', name });
      },
      close: () => handle.close(),
    };
  }
}
