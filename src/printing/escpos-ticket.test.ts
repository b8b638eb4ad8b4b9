/*
 * Checks ticket bytes by comparing hexadecimal strings: the expected side is put together from
 * literal command strings and small helpers, the actual side comes from buildTicket and
 * ticketBytes or from BtPrinterServiceNew. The first group opens no settings and covers markup,
 * character replacement, QR limits and the ending. The second opens a settings fixture before it
 * prints a ticket, since logo and module size come from there, and closes it after the test. The
 * ticket comparisons take in the whole ticket, so an extra byte fails as much as a lost one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { BtPrinterServiceNew } from './bt-printer-service-new';
import { buildTicket, qrCodeBytes, ticketBytes } from './escpos-ticket';

// The tickets as bytes, written out in hexadecimal from the printer's command table, so that a
// changed command, a missing style change or a lost line shows as a difference in the bytes.

const hex = (...parts: string[]): string => parts.join(' ').replace(/\s+/g, ' ').trim();
/**
 * Latin-1 gives one byte per character and agrees with Windows-1252 except from 80 to 9F.
 * Characters in that range must be spelled out as bytes, as the en dash is with 96.
 */
const text = (value: string): string =>
  [...Buffer.from(value, 'latin1')].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const bytesHex = (bytes: Iterable<number>): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const INIT = '1B 40';
const P0 = '1B 24 00 00';
const GROUP = '1C 2E 1B 74 10'; // style unchanged: cancel Kanji, code table 16
const LEFT = '1B 61 30';
const CENTRE = '1B 61 31';
const BOLD_ON = '1B 45 01';
const BOLD_OFF = '1B 45 00';
const FEED = '1B 64 01';
const TAIL = `${FEED} 0A 0A 0A 0A 0A 1D 56 30`;
/** The ending after a line that was not bold: bold switched on, as the builder does. */
const END = hex(P0, BOLD_ON, '1C 2E 0A', TAIL);
/**
 * Fits only a line whose style equals that of the line before, as no bold or alignment command is
 * included. After a bold line the expectation has to spell out BOLD_OFF between P0 and GROUP.
 */
const line = (value: string) => hex(P0, GROUP, text(value), '0A');

/**
 * Does not use qrCommands, so a mistake there is not copied into the expectation. The length
 * counts UTF-8 bytes plus the three bytes 31 50 30: "abcdef" gives 6 + 3 = 9, sent as 09 00.
 */
function qr(data: string, size = 4): string {
  const utf8 = Buffer.from(data, 'utf8');
  const n = utf8.length + 3;
  return hex(
    '1D 28 6B 04 00 31 41 32 00',
    `1D 28 6B 03 00 31 43 ${size.toString(16).padStart(2, '0').toUpperCase()}`,
    '1D 28 6B 03 00 31 45 31',
    `1D 28 6B ${bytesHex([n & 0xff, n >> 8])} 31 50 30`,
    bytesHex(utf8),
    '1D 28 6B 03 00 31 51 30',
  );
}

const ticketHex = (lines: string[]) => bytesHex(ticketBytes(buildTicket(lines)));

describe('receipt markup as ESC/POS bytes', () => {
  // Each body stands between INIT and END, so a row must not finish on a bold line, whose ending
  // differs. In the drawer kick row only the codes below hexadecimal 20 go: the "p" and the
  // printable "ú" stay as text. The emoji is two UTF-16 units but must give one question mark.
  it.each([
    ['blank lines are left out', ['Wort', '', '   ', 'Ende'], hex(line('Wort'), line('Ende'))],
    [
      'empty lines after "unterschrift:" (any case) print blank, a line of blanks ends the area',
      ['Ihre UNTERSCHRIFT:', '', '', '   ', 'Danke'],
      hex(line('Ihre UNTERSCHRIFT:'), line(''), line(''), line('Danke')),
    ],
    [
      '"[b]" prints the line bold with three blanks in its place; the next line switches bold off',
      ['[b]Summe', 'Bar'],
      hex(P0, BOLD_ON, GROUP, text('   Summe'), '0A', P0, BOLD_OFF, GROUP, text('Bar'), '0A'),
    ],
    ['"€" prints as "EUR"', ['Cola 3,60 €'], line('Cola 3,60 EUR')],
    [
      'quotation marks, no-break space and bullet are written the printer’s way',
      ['Rock’n´Roll »x\u00a0y\u2022'],
      line(`Rock'n'Roll "x y.`),
    ],
    [
      'an en dash prints from code table 16 and does not cost its line',
      ['A', 'B – C', 'D'],
      hex(line('A'), P0, GROUP, '42 20 96 20 43 0A', line('D')),
    ],
    [
      'a character the code table lacks becomes one "?" (also outside the BMP)',
      ['☕ Kaffee 😀'],
      line('? Kaffee ?'),
    ],
    [
      'a plain QR block: start, inner and end texts trimmed and joined',
      ['QRCODE=ab', '   cd   ', 'ef QRCODEENDE'],
      hex(FEED, CENTRE, '1C 2E', qr('abcdef'), FEED, LEFT, '1C 2E'),
    ],
    [
      'a scan-and-pay block: each payload line followed by CR LF',
      ['QRCODESCANANDPAY=BCD', 'EUR7.20', 'Linde', 'QRCODESCANANDPAYENDE'],
      hex(FEED, CENTRE, '1C 2E', qr('BCD\r\nEUR7.20\r\nLinde\r\n'), FEED, LEFT, '1C 2E'),
    ],
    [
      'a bare scan-and-pay start adds no payload line, an empty inner line adds one',
      ['QRCODESCANANDPAY=', 'a', '', 'b QRCODESCANANDPAYENDE'],
      hex(FEED, CENTRE, '1C 2E', qr('a\r\n\r\nb\r\n'), FEED, LEFT, '1C 2E'),
    ],
    [
      'the empty line right after a QR block is skipped, even in a signature area',
      ['Unterschrift:', 'QRCODE=x', 'QRCODEENDE', '', 'Text'],
      hex(line('Unterschrift:'), FEED, CENTRE, '1C 2E', qr('x'), FEED, LEFT, '1C 2E', line('Text')),
    ],
    [
      'an end marker without a start: the text after it becomes the QR code',
      ['QRCODEENDE xyz'],
      hex(qr('xyz'), FEED, '1C 2E'),
    ],
    [
      'an empty QR block prints no QR code, the feeds and alignment stay',
      ['QRCODE=', 'QRCODEENDE'],
      hex(FEED, CENTRE, '1C 2E', FEED, LEFT, '1C 2E'),
    ],
    [
      'a QR block never closed prints its lines as text instead of swallowing the rest',
      ['Vor', 'QRCODE=https://pay.example/1', 'Mitte', 'Nach'],
      hex(
        line('Vor'),
        FEED,
        CENTRE,
        '1C 2E',
        P0,
        LEFT,
        GROUP,
        text('https://pay.example/1'),
        '0A',
        line('Mitte'),
        line('Nach'),
      ),
    ],
    ['"[kitchen]" is ordinary text here', ['[kitchen] Küche'], line('[kitchen] Küche')],
    // The server's control characters never reach the printer as commands.
    ['a drawer kick (ESC p) in the text', ['Cola\u001bp\u0000\u0019\u00fa 3,60'], line('Colapú 3,60')],
    ['a real-time drawer pulse (DLE DC4)', ['A\u0010\u0014\u0001\u0000\u0005B'], line('AB')],
    ['a reset (ESC @) and a cut (GS V)', ['\u001b@Summe\u001dV0'], line('@SummeV0')],
    ['a code page switch (ESC t) and an NV logo (FS p)', ['\u001bt\u0001x\u001cp\u0001\u0000'], line('txp')],
    ['tab, CR and the rest below 0x20', ['a\tb\rc\u0007\u001f'], line('abc')],
    [
      'a line of control characters alone is blank',
      ['A', '\u001b\u001d\u0010', 'B'],
      hex(line('A'), line('B')),
    ],
  ])('%s', (_, lines, body) => {
    expect(ticketHex(lines)).toBe(hex(INIT, body, END));
  });

  it('after a bold last line the ending sends no bold command', () => {
    // The last line has already switched bold on, so P0 is followed straight by cancel Kanji and
    // the line feed.
    expect(ticketHex(['[b]X'])).toBe(hex(INIT, P0, BOLD_ON, GROUP, text('   X'), '0A', P0, '1C 2E 0A', TAIL));
  });

  it('an empty receipt is initialise, the ending and the cut', () => {
    expect(ticketHex([])).toBe(hex(INIT, END));
  });

  it('a whole receipt, byte for byte', () => {
    // The three empty lines meet three rules: the one after the Cola line is dropped, the one
    // after the QR block is skipped, and the one after "Unterschrift:" prints as a blank line.
    const receipt = [
      '[b]   Gasthaus Zur Linde',
      '   Hauptstraße 1, 1010 Wien',
      '--------------------------------',
      'Tisch 1            Anna Berger',
      '2 x Cola 0,33 l           7,20',
      '',
      '[b]Summe €                 7,20',
      'Bar                       7,20',
      'QRCODE=https://linde.example/',
      'r/0001',
      'QRCODEENDE',
      '',
      'Unterschrift:',
      '',
      'Vielen Dank!',
    ];
    const parts = buildTicket(receipt);
    // The QR code is a part of its own and the only atomic one. The next check shows that it holds
    // just the QR commands; the feeds and alignment around it belong to the neighbouring parts.
    expect(parts.map((part) => part.atomic)).toEqual([false, true, false]);
    expect(bytesHex(parts[1]?.bytes ?? [])).toBe(qr('https://linde.example/r/0001'));
    expect(bytesHex(ticketBytes(parts))).toBe(
      hex(
        INIT,
        P0,
        BOLD_ON,
        GROUP,
        text('      Gasthaus Zur Linde'),
        '0A',
        P0,
        BOLD_OFF,
        GROUP,
        text('   Hauptstraße 1, 1010 Wien'),
        '0A',
        line('--------------------------------'),
        line('Tisch 1            Anna Berger'),
        line('2 x Cola 0,33 l           7,20'),
        P0,
        BOLD_ON,
        GROUP,
        text('   Summe EUR                 7,20'),
        '0A',
        P0,
        BOLD_OFF,
        GROUP,
        text('Bar                       7,20'),
        '0A',
        FEED,
        CENTRE,
        '1C 2E',
        qr('https://linde.example/r/0001'),
        FEED,
        LEFT,
        '1C 2E',
        line('Unterschrift:'),
        line(''),
        line('Vielen Dank!'),
        END,
      ),
    );
  });

  it('store data gives its length plus 3, low byte first', () => {
    // The first three QR commands take 9 + 8 + 8 = 25 bytes, so the slice begins at the store
    // command. 300 + 3 = 303 is 012F in hexadecimal, sent as 2F 01.
    expect(bytesHex(qrCodeBytes('x'.repeat(300), 4).slice(25, 33))).toBe('1D 28 6B 2F 01 31 50 30');
  });

  it('QR data of 7086 bytes prints; 7087 bytes leaves the QR code out of the ticket', () => {
    const fits = ticketHex(['QRCODE=', 'x'.repeat(7086), 'QRCODEENDE']);
    expect(fits).toBe(hex(INIT, FEED, CENTRE, '1C 2E', qr('x'.repeat(7086)), FEED, LEFT, '1C 2E', END));
    // One byte more drops only the QR commands; the feeds and alignment stay, as for an empty
    // block.
    const tooLong = ticketHex(['QRCODE=', 'x'.repeat(7087), 'QRCODEENDE']);
    expect(tooLong).toBe(hex(INIT, FEED, CENTRE, '1C 2E', FEED, LEFT, '1C 2E', END));
  });

  it('counts the QR limit in UTF-8 bytes', () => {
    // "ä" takes two bytes, so 3543 of them fill the 7086 exactly and 3544 need 7088, though the
    // character count is far below the limit. The 41 is the fixed part of the five commands: 9 + 4
    // × 8.
    expect(qrCodeBytes('ä'.repeat(3543), 4)).toHaveLength(41 + 7086);
    expect(qrCodeBytes('ä'.repeat(3544), 4)).toEqual([]);
  });
});

describe('the builder over the settings', () => {
  let settings: SettingsFixture | undefined;
  afterEach(async () => {
    await settings?.close();
    // Clearing the variable keeps a later test that opens no settings from closing this fixture a
    // second time.
    settings = undefined;
  });

  const built = async (seed: Record<string, boolean | number>, lines: string[]) => {
    settings = await openSettings({ settings: seed });
    return bytesHex(await new BtPrinterServiceNew().printTicketRaw(lines));
  };

  it.each([
    ['"key-print-bitmap-om"', { 'key-print-bitmap-om': true }, '31'],
    ['"key-print-bitmap"', { 'key-print-bitmap': true }, '30'],
    ['both, the "om" one winning', { 'key-print-bitmap': true, 'key-print-bitmap-om': true }, '31'],
  ])('%s starts the ticket with the NV logo', async (_, seed, key) => {
    expect(await built(seed, [])).toBe(hex(INIT, `1C 2E 1D 28 4C 06 00 30 45 30 ${key} 01 01`, FEED, END));
  });

  it.each([
    [0, 1],
    [40, 16],
    [7, 7],
    [undefined, 4],
  ])('"qrCodeSize" %s gives module size %s', async (size, module) => {
    // Without a size the setting is left out altogether, which must give 4; 0 and 40 are brought
    // to the limits 1 and 16.
    const seed: Record<string, number> = size === undefined ? {} : { qrCodeSize: size };
    expect(await built(seed, ['QRCODE=a', 'QRCODEENDE'])).toBe(
      hex(INIT, FEED, CENTRE, '1C 2E', qr('a', module), FEED, LEFT, '1C 2E', END),
    );
  });

  it('printQRRaw gives nothing for empty data', async () => {
    expect(await new BtPrinterServiceNew().printQRRaw('', 4)).toEqual([]);
  });
});
