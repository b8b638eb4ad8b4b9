import type { JsonValue } from '../../lib/json/json-value';
import type { FileStat, Files } from '../files';
import type { BridgeConnection } from './bridge-connection';
import { FILES_CHANNEL } from './protocol';
import { bytesToWire, WireFields } from './wire-fields';
import { fileStatFromWire } from './wire-records';

// Files, answered by the host.

export class BridgeFiles implements Files {
  constructor(private readonly connection: BridgeConnection) {}

  async exists(path: string): Promise<boolean> {
    const value = await this.call('exists', { path });
    if (typeof value !== 'boolean') throw badReply('exists');
    return value;
  }

  async stat(path: string): Promise<FileStat | null> {
    const value = await this.call('stat', { path });
    return value === null ? null : fileStatFromWire(value, `${FILES_CHANNEL}.stat`);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const value = await this.call('readBytes', { path });
    return WireFields.bytesResult(value, `${FILES_CHANNEL}.readBytes`);
  }

  async readText(path: string): Promise<string> {
    const value = await this.call('readText', { path });
    if (typeof value !== 'string') throw badReply('readText');
    return value;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.call('writeBytes', { path, data: bytesToWire(data) });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.call('writeText', { path, text });
  }

  async append(path: string, data: string | Uint8Array): Promise<void> {
    await this.call(
      'append',
      typeof data === 'string' ? { path, text: data } : { path, bytes: bytesToWire(data) },
    );
  }

  async appendCapped(path: string, data: string, maxBytes: number): Promise<void> {
    await this.call('appendCapped', { path, text: data, maxBytes });
  }

  async replaceTail(path: string, tail: string, data: string): Promise<boolean> {
    const value = await this.call('replaceTail', { path, tail, text: data });
    if (typeof value !== 'boolean') throw badReply('replaceTail');
    return value;
  }

  async appendDurably(path: string, text: string, expectedSize: number): Promise<number | null> {
    return sizeReply(await this.call('appendDurably', { path, text, expectedSize }), 'appendDurably');
  }

  async replaceIfSize(path: string, expectedSize: number, text: string): Promise<number | null> {
    return sizeReply(await this.call('replaceIfSize', { path, expectedSize, text }), 'replaceIfSize');
  }

  async touch(path: string): Promise<void> {
    await this.call('touch', { path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', { from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call('delete', { path });
  }

  async createDirectory(path: string): Promise<void> {
    await this.call('createDirectory', { path });
  }

  async list(path: string): Promise<FileStat[]> {
    const value = await this.call('list', { path });
    if (!Array.isArray(value)) throw badReply('list');
    return value.map((entry) => fileStatFromWire(entry, `${FILES_CHANNEL}.list`));
  }

  private call(method: string, args: Record<string, JsonValue>): Promise<JsonValue> {
    return this.connection.call(FILES_CHANNEL, method, new Map(Object.entries(args)));
  }
}

function badReply(method: string): Error {
  return WireFields.badReply(`${FILES_CHANNEL}.${method}`, 'the result has the wrong kind');
}

function sizeReply(value: JsonValue, method: string): number | null {
  if (value === null || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw badReply(method);
}
