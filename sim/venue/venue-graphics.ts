import { crc32, deflateSync } from 'node:zlib';

// The pictures the venue's room layout names, as the server keeps them in its folder "bitmaps":
// a few small SVG drawings and one PNG made here pixel by pixel, so the simulator needs no image
// files of its own.

/** The server folder of the room graphics. */
export const GRAPHICS_FOLDER = 'bitmaps';

export interface VenueFile {
  readonly folder: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

const svg = (width: number, height: number, body: string): Uint8Array =>
  new TextEncoder().encode(
    `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`,
  );

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGBA PNG of `width` × `height` whose pixels `colour` gives. */
export function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly [number, number, number, number],
): Uint8Array {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(colour(x, y), start + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

/** A brick fireplace: dark red bricks with light joints around a glowing opening. */
function kamin(): Uint8Array {
  const width = 160;
  const height = 120;
  return png(width, height, (x, y) => {
    const inOpening = x >= 44 && x < 116 && y >= 40;
    if (inOpening) {
      const glow = Math.max(0, 1 - (height - y) / 80);
      return [200 + Math.round(55 * glow), 90 + Math.round(100 * glow), 20, 255];
    }
    const row = Math.floor(y / 12);
    const offset = row % 2 === 0 ? 0 : 12;
    const joint = y % 12 >= 10 || (x + offset) % 24 >= 22;
    return joint ? [214, 196, 180, 255] : [150, 52, 40, 255];
  });
}

const tresen = svg(
  840,
  110,
  '<rect x="4" y="4" width="832" height="58" rx="14" fill="#6d4c41" stroke="#3e2723" stroke-width="4"/>' +
    '<rect x="18" y="14" width="804" height="14" rx="7" fill="#8d6e63"/>' +
    Array.from(
      { length: 8 },
      (_, i) =>
        `<circle cx="${70 + i * 100}" cy="88" r="18" fill="#a1887f" stroke="#5d4037" stroke-width="3"/>`,
    ).join(''),
);

const pflanze = svg(
  100,
  100,
  '<circle cx="50" cy="50" r="44" fill="#a5d6a7"/>' +
    '<circle cx="36" cy="40" r="20" fill="#43a047"/><circle cx="62" cy="36" r="18" fill="#2e7d32"/>' +
    '<circle cx="58" cy="62" r="20" fill="#388e3c"/><circle cx="38" cy="62" r="14" fill="#66bb6a"/>' +
    '<circle cx="50" cy="50" r="8" fill="#795548"/>',
);

const fenster = svg(
  1040,
  24,
  '<rect x="0" y="6" width="1040" height="12" fill="#cfd8dc"/>' +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<rect x="${20 + i * 210}" y="2" width="170" height="20" rx="3" fill="#b3e5fc" stroke="#78909c" stroke-width="2"/>`,
    ).join(''),
);

const schirm = svg(
  120,
  120,
  '<circle cx="60" cy="60" r="56" fill="#fff3e0" stroke="#ef6c00" stroke-width="4"/>' +
    Array.from({ length: 8 }, (_, i) => {
      const angle = (i * Math.PI) / 4;
      return `<line x1="60" y1="60" x2="${(60 + 56 * Math.cos(angle)).toFixed(1)}" y2="${(60 + 56 * Math.sin(angle)).toFixed(1)}" stroke="#ef6c00" stroke-width="3"/>`;
    }).join('') +
    '<circle cx="60" cy="60" r="6" fill="#ef6c00"/>',
);

/** Every graphic the layout names, under its file name. */
export const venueGraphicFiles: readonly VenueFile[] = [
  { folder: GRAPHICS_FOLDER, fileName: 'tresen.svg', bytes: tresen },
  { folder: GRAPHICS_FOLDER, fileName: 'pflanze.svg', bytes: pflanze },
  { folder: GRAPHICS_FOLDER, fileName: 'fenster.svg', bytes: fenster },
  { folder: GRAPHICS_FOLDER, fileName: 'sonnenschirm.svg', bytes: schirm },
  { folder: GRAPHICS_FOLDER, fileName: 'kamin.png', bytes: kamin() },
];
