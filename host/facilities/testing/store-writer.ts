import { type FileHandle, open } from 'node:fs/promises';
import { LARGE_VALUE_LENGTH, NodeKeyValueStores } from '../key-value-stores';

// Writes two large values into the store "flags" by turns, each followed by a small one, and dies
// (SIGKILL) in the midst of its n-th file write, after writing half the text: what a crash leaves.

export const WRITER_VALUES = ['a', 'b'].map((letter) => letter.repeat(2 * LARGE_VALUE_LENGTH));

const [directory, secureDirectory, crashAt] = process.argv.slice(2);
if (import.meta.url.endsWith(process.argv[1] ?? '') && directory && secureDirectory && crashAt) {
  const probe = await open(new URL(import.meta.url), 'r');
  const handles = Object.getPrototypeOf(probe) as FileHandle;
  await probe.close();
  const writeFile = handles.writeFile;
  let calls = 0;
  handles.writeFile = async function (this: FileHandle, data, options) {
    calls++;
    if (calls === Number(crashAt) && typeof data === 'string') {
      await this.write(data.slice(0, data.length / 2));
      process.kill(process.pid, 'SIGKILL');
    }
    return writeFile.call(this, data, options);
  };
  const flags = new NodeKeyValueStores({ directory, secureDirectory }).open('flags');
  for (let round = 0; ; round++) {
    await flags.set('catalogue', WRITER_VALUES[round % 2] as string);
    await flags.set('round', round);
  }
}
