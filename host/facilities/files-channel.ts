/*
 * Answers bridge calls for file work by unpacking a call's JSON arguments into typed fields,
 * passing them to the given Files object and turning the outcome into a value the bridge can
 * carry. The handlers keep no state between calls; they share just the Files object and the args
 * helper. Operations without a result are awaited, so the call settles after the work has finished
 * and a failure rejects it.
 */
import type { JsonValue } from '../../src/lib/json/json-value';
import { FILES_CHANNEL } from '../../src/platform/bridge/protocol';
import { bytesToWire, WireFields } from '../../src/platform/bridge/wire-fields';
import { fileStatToWire } from '../../src/platform/bridge/wire-records';
import type { Files } from '../../src/platform/files';
import type { ChannelRegistry } from '../channels';

// The files facility on the bridge: one method per Files operation, arguments by name, bytes as
// base64. Confinement to the app's folders is the Files implementation's job.

export function registerFilesChannel(registry: ChannelRegistry, files: Files): () => void {
  // The method's name joins the channel's, as in FILES_CHANNEL plus ".stat", so it must match the
  // key the handler is registered under.
  const args = (value: JsonValue | undefined, method: string): WireFields =>
    WireFields.args(value, `${FILES_CHANNEL}.${method}`);
  return registry.registerMethods(FILES_CHANNEL, {
    exists: (a) => files.exists(args(a, 'exists').text('path')),
    stat: async (a) => {
      const stat = await files.stat(args(a, 'stat').text('path'));
      // Null passes through as the answer for a missing entry; the converter gets real records
      // only.
      return stat === null ? null : fileStatToWire(stat);
    },
    readBytes: async (a) => bytesToWire(await files.readBytes(args(a, 'readBytes').text('path'))),
    readText: (a) => files.readText(args(a, 'readText').text('path')),
    writeBytes: async (a) => {
      const fields = args(a, 'writeBytes');
      await files.writeBytes(fields.text('path'), fields.bytes('data'));
    },
    writeText: async (a) => {
      const fields = args(a, 'writeText');
      await files.writeText(fields.text('path'), fields.text('text'));
    },
    append: async (a) => {
      // If both fields arrive, bytes wins and text is not read.
      const fields = args(a, 'append');
      // Text or bytes, whichever the page sent.
      const data = fields.has('bytes') ? fields.bytes('bytes') : fields.text('text');
      await files.append(fields.text('path'), data);
    },
    appendCapped: async (a) => {
      const fields = args(a, 'appendCapped');
      await files.appendCapped(fields.text('path'), fields.text('text'), fields.integer('maxBytes'));
    },
    replaceTail: (a) => {
      const fields = args(a, 'replaceTail');
      return files.replaceTail(fields.text('path'), fields.text('tail'), fields.text('text'));
    },
    appendDurably: (a) => {
      const fields = args(a, 'appendDurably');
      // The result must be returned: it tells the page the new size, or null when the size did not
      // match.
      return files.appendDurably(fields.text('path'), fields.text('text'), fields.integer('expectedSize'));
    },
    replaceIfSize: (a) => {
      const fields = args(a, 'replaceIfSize');
      // Here the size comes before the text, the reverse of appendDurably.
      return files.replaceIfSize(fields.text('path'), fields.integer('expectedSize'), fields.text('text'));
    },
    touch: async (a) => {
      await files.touch(args(a, 'touch').text('path'));
    },
    rename: async (a) => {
      const fields = args(a, 'rename');
      await files.rename(fields.text('from'), fields.text('to'));
    },
    delete: async (a) => {
      await files.delete(args(a, 'delete').text('path'));
    },
    createDirectory: async (a) => {
      await files.createDirectory(args(a, 'createDirectory').text('path'));
    },
    list: async (a) => (await files.list(args(a, 'list').text('path'))).map(fileStatToWire),
  });
}
