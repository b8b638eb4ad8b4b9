import { KundendisplayMessageType, KundendisplayRefreshOptions } from './kundendisplay-messages';

// What a customer display started late must be sent to show what the guest is meant to see: not
// only the server's last batch (the bill's amount, say) but every message since the display last
// went back to its welcome text, one of each kind, the latest, in the order they came. Played in
// that order the display reaches the state it would have reached had it seen every batch.

/** Messages that show the welcome text and so leave nothing of the guest before them on screen. */
const BEGINS_ANEW: ReadonlySet<KundendisplayMessageType> = new Set([
  KundendisplayMessageType.standardtext,
  KundendisplayMessageType.divers,
]);

/** The picture `kept` with `batch` added: of each kind the latest, a welcome text starting over. */
export function withBatch(
  kept: KundendisplayRefreshOptions | undefined,
  batch: KundendisplayRefreshOptions,
): KundendisplayRefreshOptions {
  let messages = [...(kept?.messages ?? [])];
  for (const message of batch.messages) {
    messages = BEGINS_ANEW.has(message.type)
      ? messages.filter((earlier) => earlier.type === KundendisplayMessageType.config)
      : messages.filter((earlier) => earlier.type !== message.type);
    messages.push(message);
  }
  return new KundendisplayRefreshOptions(messages);
}
