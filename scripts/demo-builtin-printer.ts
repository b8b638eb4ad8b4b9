import { demoLogoBmp } from '../sim/printer/demo-logo';
import { LOGO_FILE_NAME } from '../src/core/helpers/save-file-base64';
import type { Files } from '../src/platform/files';
import { FOLDER_ROOTS } from '../src/platform/files';
import type { KeyValueStores } from '../src/platform/key-value-store';

// SERVANTA_BUILTIN_PRINTER=sunmi|imin|worldline: the demo device prints on that printer built into
// the handheld (the venue's bills then name no printer), with the venue's logo stored as the
// server's file transfer would have stored it. Unset leaves the device's own choice alone.

export type BuiltInPrinterKind = 'sunmi' | 'imin' | 'worldline';

const FLAGS: Record<BuiltInPrinterKind, string> = {
  sunmi: 'key-use-sunmi-printer',
  worldline: 'key-use-worldline-printer',
  imin: 'key-imin-printer',
};

/** SERVANTA_BUILTIN_PRINTER names a printer the demo does not have. */
export class UnknownBuiltInPrinterError extends Error {
  override readonly name = 'UnknownBuiltInPrinterError';
  constructor(readonly value: string) {
    super(
      `SERVANTA_BUILTIN_PRINTER="${value}" is no built-in printer: use one of sunmi, imin, worldline, or leave it unset`,
    );
  }
}

export function demoBuiltInPrinter(value: string | undefined): BuiltInPrinterKind | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'sunmi' || value === 'imin' || value === 'worldline') return value;
  throw new UnknownBuiltInPrinterError(value);
}

export async function writeDemoBuiltInPrinter(
  stores: KeyValueStores,
  files: Files,
  kind: BuiltInPrinterKind,
): Promise<void> {
  const settings = stores.open('settings');
  for (const [printer, key] of Object.entries(FLAGS)) await settings.set(key, printer === kind);
  await settings.set('key-print-bitmap', true);
  await files.writeBytes(`${FOLDER_ROOTS.documents}/${LOGO_FILE_NAME}`, demoLogoBmp());
}
