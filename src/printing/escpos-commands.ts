// The ESC/POS commands a receipt ticket is made of.

export const ESC_INIT = [0x1b, 0x40] as const;
export const CANCEL_KANJI = [0x1c, 0x2e] as const;
export const FEED_ONE_LINE = [0x1b, 0x64, 0x01] as const;
export const POSITION_ZERO = [0x1b, 0x24, 0x00, 0x00] as const;
export const ALIGN_LEFT = [0x1b, 0x61, 0x30] as const;
export const ALIGN_CENTRE = [0x1b, 0x61, 0x31] as const;
export const BOLD_ON = [0x1b, 0x45, 0x01] as const;
export const BOLD_OFF = [0x1b, 0x45, 0x00] as const;
/** Code table 16, Windows-1252. */
export const CODE_TABLE_1252 = [0x1b, 0x74, 0x10] as const;
export const LINE_FEED = 0x0a;
export const FULL_CUT = [0x1d, 0x56, 0x30] as const;

/** Prints the logo kept in the printer's NV memory under key code 30 `keyCode`, scale 1 × 1. */
export function nvLogo(keyCode: 0x30 | 0x31): number[] {
  return [0x1d, 0x28, 0x4c, 0x06, 0x00, 0x30, 0x45, 0x30, keyCode, 0x01, 0x01];
}

/** Largest QR payload: its length plus 3 must fit the store command's 7089. */
export const QR_MAX_DATA_BYTES = 7086;
export const QR_MIN_MODULE = 1;
export const QR_MAX_MODULE = 16;

const QR = [0x1d, 0x28, 0x6b] as const;

/** Model 2, module size, error correction M, store, print: one QR code. */
export function qrCommands(data: Uint8Array, moduleSize: number): number[] {
  const stored = data.length + 3;
  return [
    [...QR, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    [...QR, 0x03, 0x00, 0x31, 0x43, moduleSize],
    [...QR, 0x03, 0x00, 0x31, 0x45, 0x31],
    [...QR, stored & 0xff, stored >> 8, 0x31, 0x50, 0x30, ...data],
    [...QR, 0x03, 0x00, 0x31, 0x51, 0x30],
  ].flat();
}
