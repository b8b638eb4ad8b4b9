import { ORVEX_CC_PLUGIN_CHANNEL, ORVEX_CC_PLUGIN_INCOMING } from '../../src/platform/native/orvex-cc-plugin';
import type { ChannelRegistry, MethodHandler, MethodTable } from '../channels';

// The card-terminal plug-in is one channel that several scripted terminals answer (hobex, GP tom,
// …): each adds its own methods to the channel's one table and takes them out again.

export { ORVEX_CC_PLUGIN_CHANNEL };

interface Shared {
  readonly table: Record<string, MethodHandler>;
  unregister: () => void;
}

const byRegistry = new WeakMap<ChannelRegistry, Shared>();

/** Adds `methods` to the plug-in channel of `channels`; the result removes them again. */
export function addCardPluginMethods(channels: ChannelRegistry, methods: MethodTable): () => void {
  let shared = byRegistry.get(channels);
  if (shared === undefined) {
    const table: Record<string, MethodHandler> = {};
    shared = { table, unregister: channels.registerMethods(ORVEX_CC_PLUGIN_CHANNEL, table) };
    byRegistry.set(channels, shared);
  }
  const entry = shared;
  Object.assign(entry.table, methods);
  return () => {
    for (const [name, handler] of Object.entries(methods)) {
      if (entry.table[name] === handler) delete entry.table[name];
    }
    if (Object.keys(entry.table).length === 0) {
      entry.unregister();
      byRegistry.delete(channels);
    }
  };
}

const eventsByRegistry = new WeakMap<ChannelRegistry, { users: number; unregister: () => void }>();

/** The plug-in's incoming calls ({"method", "argument"}), shared by the terminals that make them. */
export interface CardPluginEvents {
  emit(method: string, argument: string): void;
  remove(): void;
}

/** Opens the incoming-call channel of `channels` while any terminal needs it. */
export function addCardPluginEvents(channels: ChannelRegistry): CardPluginEvents {
  let shared = eventsByRegistry.get(channels);
  if (shared === undefined) {
    shared = { users: 0, unregister: channels.registerEvents(ORVEX_CC_PLUGIN_INCOMING) };
    eventsByRegistry.set(channels, shared);
  }
  const entry = shared;
  entry.users += 1;
  let removed = false;
  return {
    emit: (method, argument) => {
      if (removed) return;
      channels.emit(
        ORVEX_CC_PLUGIN_INCOMING,
        new Map([
          ['method', method],
          ['argument', argument],
        ]),
      );
    },
    remove: () => {
      if (removed) return;
      removed = true;
      entry.users -= 1;
      if (entry.users > 0) return;
      entry.unregister();
      eventsByRegistry.delete(channels);
    },
  };
}
