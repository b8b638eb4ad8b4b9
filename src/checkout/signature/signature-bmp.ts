import type { SignaturePadKey } from '../../kit/signature/signature-pad-key';
import type { DateTime } from '../../lib/date-time';
import { FOLDER_ROOTS } from '../../platform/files';
import { platform } from '../../platform/platform';

// What the guest drew becomes the small grey bitmap the POS server reads: grey by the BT.601
// weights, contrast 125 %, trimmed to the drawing, stretched to the target size by nearest
// neighbour, written as a 32-bit BMP with a BITMAPV5HEADER, rows bottom-up. The server reads the
// file byte by byte, so every header field below is fixed.

/** 8-bit RGBA pixels, rows top-down, as a canvas gives them. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

const FILE_HEADER_BYTES = 14;
const V5_HEADER_BYTES = 124;
export const BMP_PIXEL_OFFSET = FILE_HEADER_BYTES + V5_HEADER_BYTES;
const BI_BITFIELDS = 3;
const PIXELS_PER_METRE = 11811;
const LCS_SRGB = 0x73524742;
const LCS_GM_GRAPHICS = 2;
const CONTRAST = 1.25 * 1.25;

export class SignatureFileNameError extends Error {
  override readonly name = 'SignatureFileNameError';
  constructor(fileName: string) {
    super(`"${fileName}" is no plain file name for the documents folder`);
  }
}

/**
 * The app's own files in the documents folder, which a drawing from the server must never
 * overwrite (and delete after its upload). Matched without regard to case, as a device's file
 * system may ignore it.
 */
const APP_OWN_DOCUMENTS: readonly RegExp[] = [
  /^app_log(_.*)?\.txt$/, // the application log and its rotated copies
  /^payment_logs\.txt(\.\d+)?$/, // the payment log and its rotated copies
  /^vavezarud$/, // the log folder
  /^qzlogo\.bmp$/, // the printer logo
  /^update\.apk$/, // the downloaded update package
  /^beleg.*_\d+\.txt$/, // the card receipts, and a terminal's day journal, before their upload
  /^hobex_receipt_.*\.pdf$/, // hobex REST's receipts
];

/**
 * A name from the server as a plain name inside the documents folder: "/", "\\" and ".." are
 * refused, and so is the name of a file the app itself keeps there.
 */
export function plainDocumentName(fileName: string): string {
  const name = fileName.trim();
  if (name === '' || name === '.' || name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new SignatureFileNameError(fileName);
  }
  const lower = name.toLowerCase();
  if (APP_OWN_DOCUMENTS.some((own) => own.test(lower))) throw new SignatureFileNameError(fileName);
  return name;
}

/** "OM", yymmdd, the number in ten digits (a longer one is kept whole), ".bmp". */
export function buildSignFileName(date: DateTime, number: number): string {
  const year = String(date.year).padStart(4, '0').slice(2);
  const two = (value: number) => String(value).padStart(2, '0');
  return `OM${year}${two(date.month)}${two(date.day)}${String(number).padStart(10, '0')}.bmp`;
}

/** Grey by the BT.601 weights, then contrast 125 %; alpha stays. */
export function greyWithContrast(image: RgbaImage): RgbaImage {
  const table = new Uint8Array(256);
  for (let i = 0; i < 256; i++) table[i] = clampByte(((i / 255 - 0.5) * CONTRAST + 0.5) * 255);
  const data = new Uint8Array(image.data.length);
  for (let p = 0; p < data.length; p += 4) {
    const luma = clampByte(0.299 * image.data[p]! + 0.587 * image.data[p + 1]! + 0.114 * image.data[p + 2]!);
    const value = table[luma]!;
    data[p] = value;
    data[p + 1] = value;
    data[p + 2] = value;
    data[p + 3] = image.data[p + 3]!;
  }
  return { width: image.width, height: image.height, data };
}

/** The smallest rectangle holding every pixel that differs from the top-left one; the whole image when none does. */
export function trimToDrawing(image: RgbaImage): RgbaImage {
  const { width, height, data } = image;
  if (width === 0 || height === 0) return image;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (
        data[p] === data[0] &&
        data[p + 1] === data[1] &&
        data[p + 2] === data[2] &&
        data[p + 3] === data[3]
      )
        continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return image;
  const w = right - left + 1;
  const h = bottom - top + 1;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((top + y) * width + left) * 4;
    out.set(data.subarray(from, from + w * 4), y * w * 4);
  }
  return { width: w, height: h, data: out };
}

/** Exactly `width` × `height` by nearest neighbour, the aspect ratio not kept. */
export function resizeNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width === width && image.height === height) return image;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.trunc((y * image.height) / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.trunc((x * image.width) / width);
      const from = (sy * image.width + sx) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The 32-bit BMP of `image`: BITMAPV5HEADER, bit fields, rows bottom-up, pixels blue, green, red, alpha. */
export function encodeBmp(image: RgbaImage): Uint8Array {
  const { width, height } = image;
  const pixelBytes = 4 * width * height;
  const bytes = new Uint8Array(BMP_PIXEL_OFFSET + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, BMP_PIXEL_OFFSET, true);
  view.setUint32(14, V5_HEADER_BYTES, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  view.setUint32(30, BI_BITFIELDS, true);
  view.setUint32(34, pixelBytes, true);
  view.setUint32(38, PIXELS_PER_METRE, true);
  view.setUint32(42, PIXELS_PER_METRE, true);
  view.setUint32(54, 0x00ff0000, true);
  view.setUint32(58, 0x0000ff00, true);
  view.setUint32(62, 0x000000ff, true);
  view.setUint32(66, 0xff000000, true);
  view.setUint32(70, LCS_SRGB, true);
  view.setUint32(122, LCS_GM_GRAPHICS, true);
  let at = BMP_PIXEL_OFFSET;
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      bytes[at++] = image.data[p + 2]!;
      bytes[at++] = image.data[p + 1]!;
      bytes[at++] = image.data[p]!;
      bytes[at++] = image.data[p + 3]!;
    }
  }
  return bytes;
}

/** The whole road from the pad's pixels to the file's bytes; undefined when nothing is left. */
export function signatureBmpBytes(image: RgbaImage, height: number, width: number): Uint8Array | undefined {
  if (image.width === 0 || image.height === 0) return undefined;
  const result = resizeNearest(trimToDrawing(greyWithContrast(image)), width, height);
  return result.width === 0 || result.height === 0 ? undefined : encodeBmp(result);
}

/** The pad as it shows, at one image pixel per logical pixel, background included. */
function padPixels(key: SignaturePadKey): RgbaImage | undefined {
  const pad = key.current;
  const size = pad?.measure();
  if (!pad || !size) return undefined;
  const width = Math.round(size.width);
  const height = Math.round(size.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(pad.canvas, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * Renders the pad of `key` into the BMP `fileName` in the documents folder (replacing one of that
 * name) and gives the file's path; undefined when the pad is gone or gives no image.
 */
export async function renderSignatureBmp(
  key: SignaturePadKey,
  fileName: string,
  height: number,
  width: number,
): Promise<string | undefined> {
  const name = plainDocumentName(fileName);
  const image = padPixels(key);
  const bytes = image && signatureBmpBytes(image, height, width);
  if (!bytes) return undefined;
  const path = `${FOLDER_ROOTS.documents}/${name}`;
  await platform().files.writeBytes(path, bytes);
  return path;
}

function clampByte(value: number): number {
  return value <= 0 ? 0 : value >= 255 ? 255 : Math.trunc(value);
}
