/*
 * Checks the way from pad pixels to the bytes of the bitmap, and the rules for its file name.
 * Drawings are painted in memory from a predicate, and the finished file is read back through
 * little-endian readers and a pixel lookup that undoes the bottom-up row order. The header is
 * compared with literal numbers instead of the encoder's own constants, so a changed constant
 * fails here. The name tests take several of the app's file paths from the modules that define
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_FILE_NAME } from '../../core/helpers/save-file-base64';
import { DateTime } from '../../lib/date-time';
import { APP_LOG_PATH, DOCUMENTS_FOLDER, LOG_FOLDER, ROTATED_APP_LOG_PREFIX } from '../../logging/log-files';
import { PAYMENT_LOG_PATH } from '../../payment/payment-logger';
import { UPDATE_FILE } from '../../setup/update/datei-download-controller';
import {
  buildSignFileName,
  greyWithContrast,
  plainDocumentName,
  type RgbaImage,
  SignatureFileNameError,
  signatureBmpBytes,
  trimToDrawing,
} from './signature-bmp';

/** A white pad of `width` × `height` with opaque pixels of `rgb` where `ink` says so. */
function pad(
  width: number,
  height: number,
  ink: (x: number, y: number) => boolean,
  rgb = [0x21, 0x21, 0x21],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const [r, g, b] = ink(x, y) ? rgb : [255, 255, 255];
      data.set([r!, g!, b!, 255], p);
    }
  }
  return { width, height, data };
}

/**
 * The view starts at byte 0 of the underlying buffer, so these readers need an array that owns its
 * whole buffer, as the encoder's result does; a subarray would be read from the wrong place.
 */
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer).getUint32(at, true);
const i32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer).getInt32(at, true);
const u16 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer).getUint16(at, true);
/** Blue, green, red, alpha of the pixel (x, y) counted from the top, in a bottom-up file. */
const pixel = (bytes: Uint8Array, x: number, y: number, w = 160, h = 120) => {
  // Pixels start at 138 = 14 + 124 header bytes. Pixel (80, 0) lies in the last stored row: 138 +
  // (119 · 160 + 80) · 4 = 76,618.
  const at = 138 + ((h - 1 - y) * w + x) * 4;
  return [...bytes.subarray(at, at + 4)];
};

describe('the signature bitmap', () => {
  // An L-shaped stroke: a bar along the top of its box and a post down its left side.
  const stroke = pad(400, 200, (x, y) => x >= 100 && x < 300 && y >= 50 && y < 150 && (y < 60 || x < 110));

  it('writes a 160 × 120 BMP of 76,938 bytes with the fixed header', () => {
    // The height comes before the width in this call. The length follows as 138 + 160 · 120 · 4 =
    // 76,938.
    const bytes = signatureBmpBytes(stroke, 120, 160)!;
    expect(bytes.length).toBe(76_938);
    expect([bytes[0], bytes[1]]).toEqual([0x42, 0x4d]);
    expect([u32(bytes, 2), u32(bytes, 6), u32(bytes, 10), u32(bytes, 14)]).toEqual([76_938, 0, 138, 124]);
    // Width, height, planes, bits per pixel, compression (3 means bit fields) and pixel bytes. The
    // positive height is what marks the rows as bottom-up.
    expect([
      i32(bytes, 18),
      i32(bytes, 22),
      u16(bytes, 26),
      u16(bytes, 28),
      u32(bytes, 30),
      u32(bytes, 34),
    ]).toEqual([160, 120, 1, 32, 3, 76_800]);
    expect([u32(bytes, 38), u32(bytes, 42), u32(bytes, 46), u32(bytes, 50)]).toEqual([11_811, 11_811, 0, 0]);
    // The red, green, blue and alpha masks apply to a little-endian word, which is why the bytes
    // of a pixel lie in the order blue, green, red, alpha.
    expect([u32(bytes, 54), u32(bytes, 58), u32(bytes, 62), u32(bytes, 66), u32(bytes, 70)]).toEqual([
      0x00ff0000, 0x0000ff00, 0x000000ff, 0xff000000, 0x73524742,
    ]);
    // The colour endpoints and gamma values are never written by the encoder; they stay zero from
    // the fresh array.
    expect([...bytes.subarray(74, 122)].every((b) => b === 0)).toBe(true);
    expect([u32(bytes, 122), u32(bytes, 126), u32(bytes, 130), u32(bytes, 134)]).toEqual([2, 0, 0, 0]);
  });

  it('stretches the trimmed drawing over the whole image, rows bottom-up, strokes black on white', () => {
    const bytes = signatureBmpBytes(stroke, 120, 160)!;
    // The bar is the top tenth of the box, the post its left twentieth.
    expect(pixel(bytes, 80, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(bytes, 0, 119)).toEqual([0, 0, 0, 255]);
    expect(pixel(bytes, 159, 119)).toEqual([255, 255, 255, 255]);
    // The trimmed box is 200 × 100, so target (80, 60) samples source (100, 50), which is outside
    // both the bar and the post.
    expect(pixel(bytes, 80, 60)).toEqual([255, 255, 255, 255]);
    // The file's first row is the image's bottom row: post on the left, white on the right.
    expect([...bytes.subarray(138, 142)]).toEqual([0, 0, 0, 255]);
  });

  it('keeps a pad without strokes whole and white', () => {
    const bytes = signatureBmpBytes(
      pad(50, 40, () => false),
      120,
      160,
    )!;
    expect(bytes.length).toBe(76_938);
    // Nothing differs from the top-left pixel, so trimming returns the whole pad; the alpha bytes
    // are 255 as well.
    expect(bytes.subarray(138).every((b) => b === 255)).toBe(true);
  });

  it('greys by the BT.601 weights with contrast 125 %, and trims to what differs from the top-left pixel', () => {
    const grey = greyWithContrast(pad(1, 1, () => true, [200, 100, 50]));
    // luma 124 (0.299·200 + 0.587·100 + 0.114·50 = 124.2), then ((124/255 − 0.5)·1.5625 + 0.5)·255 = 122.03.
    expect([...grey.data]).toEqual([122, 122, 122, 255]);
    // The top-left pixel is itself the ink here, so all the white pixels count as different and
    // their box is the full image.
    const corner = trimToDrawing(pad(10, 10, (x, y) => x === 0 && y === 0));
    expect([corner.width, corner.height]).toEqual([10, 10]);
    const dot = trimToDrawing(pad(10, 10, (x, y) => x === 3 && y === 4));
    expect([dot.width, dot.height]).toEqual([1, 1]);
  });

  it('gives nothing for an empty image', () => {
    expect(signatureBmpBytes({ width: 0, height: 0, data: new Uint8Array() }, 120, 160)).toBeUndefined();
  });
});

describe('the file names', () => {
  // The time of day plays no part, and an invoice number of eleven digits is kept whole, not cut
  // to ten.
  it.each([
    [DateTime.local(2026, 1, 5), 123, 'OM2601050000000123.bmp'],
    [DateTime.local(1999, 12, 31), 42, 'OM9912310000000042.bmp'],
    [DateTime.local(2024, 3, 7, 10, 15), 12_345_678_901, 'OM24030712345678901.bmp'],
  ])('%s with invoice %s is %s', (date, number, name) => {
    expect(buildSignFileName(date, number)).toBe(name);
  });

  // Near misses of the app's own names pass, because the patterns match the whole name:
  // "beleg.txt" lacks the underscore and digits, "update.apk.bmp" goes on after ".apk".
  it.each(['fax001.bmp', ' OM2601050000000123.bmp ', 'app_log.bmp', 'beleg.txt', 'update.apk.bmp'])(
    'takes the plain name %s',
    (name) => {
      expect(plainDocumentName(name)).toBe(name.trim());
    },
  );

  // The refusal list is made of literal patterns, while these paths use the constants of their
  // owners. Renaming such a file without adapting its pattern makes the case fail.
  it.each([
    APP_LOG_PATH,
    `${DOCUMENTS_FOLDER}/${ROTATED_APP_LOG_PREFIX}20261227_091500.txt`,
    PAYMENT_LOG_PATH,
    `${PAYMENT_LOG_PATH}.3`,
    LOG_FOLDER,
    `/documents/${LOGO_FILE_NAME}`,
    `/documents/${LOGO_FILE_NAME.toUpperCase()}`,
    UPDATE_FILE,
    '/documents/beleg007_1.txt',
    '/documents/Beleg10_2.TXT',
    '/documents/hobex_receipt_4711.pdf',
  ])("refuses the name of the app's own file %s", (path) => {
    expect(() => plainDocumentName(path.split('/').at(-1) ?? '')).toThrow(SignatureFileNameError);
  });

  // Two dots are refused anywhere in the name, so "a..bmp" fails even without a separator.
  it.each(['../fax.bmp', 'bitmaps/fax.bmp', '\\\\server\\fax.bmp', '..', '', '/documents/x.bmp', 'a..bmp'])(
    'refuses %j',
    (name) => {
      expect(() => plainDocumentName(name)).toThrow(SignatureFileNameError);
    },
  );
});
