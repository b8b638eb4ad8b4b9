/*
 * Runs the three built-in printer back ends on a bench of simulated devices and compares the
 * recorded channel calls, the resulting paper and the error texts with fixed expectations. The
 * helper ready puts a back end on the bench and empties its call list, so that the assertions see
 * just the job. Faults are scripted per channel method, either to fail or to stay silent, after
 * the start and before the job. Some jobs go straight to printReceipt, others through the
 * dispatcher, where the answer sent back is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureOf } from '../../../sim/printer/escpos-render';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { saveBase64ToFile } from '../../core/helpers/save-file-base64';
import { SettingsService } from '../../core/settings/settings-service';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import {
  IMIN_PRINTER_CHANNEL,
  SUNMI_PRINTER_CHANNEL,
  WORLDLINE_PLUGIN_CHANNEL,
} from '../../platform/native/builtin-printers';
import { PrintJobDispatch, type ReceiptPrinter } from '../print-job-dispatch';
import { TcpPrinterService } from '../tcp-printer-service';
import { IminPrinter } from './imin-printer';
import { IminPrinterService } from './imin-printer-service';
import { SunmiPrinterService } from './sunmi-printer-service';
import { openPrinterBench, type PrinterBench, plainCalls, printJob, settle } from './testing/printer-bench';
import { WorldlineZovedaviPlugin } from './worldline-zovedavi-plugin';
import { WorldlineZovedaviPrinterService } from './worldline-zovedavi-printer-service';

// The three built-in printers against the device host's stand-ins: the calls each makes for a
// whole receipt, how a failure in the middle of a job ends, and the printers' own rules.

const PRINT = 'PRINT_OMG';
/**
 * Saved as the logo before each test, and expected again unchanged in the Sunmi printImage call
 * and in the Worldline IMAGE entry.
 */
const LOGO = [0x42, 0x4d, 0x06, 0x00, 0x00, 0x00];
const QR = 'https://linde.example/r/0001';
/**
 * Five lines cover a bold line, a plain one, a QR code opened by QRCODE= and closed by QRCODEENDE,
 * and a last line that shows printing goes on after the code. The two QR lines are not expected as
 * text on any of the printers.
 */
const RECEIPT = ['[b]Gasthaus Zur Linde', 'Summe EUR          7,20', `QRCODE=${QR}`, 'QRCODEENDE', 'Danke'];

/**
 * Replaced before each test, so the recorded calls, scripted faults and drawer count of one test
 * do not carry over into the next.
 */
let bench: PrinterBench;

beforeEach(async () => {
  bench = await openPrinterBench({ 'key-print-bitmap': true });
  await saveBase64ToFile(Buffer.from(LOGO).toString('base64'));
});

afterEach(async () => {
  await bench.close();
});

/**
 * The same word picks the simulated printer in bench.printers, the control name such as
 * "imin-printer" and the back end's key in the dispatcher, so a renamed member has to change in
 * all three places.
 */
type Kind = 'sunmi' | 'imin' | 'worldline';

/** A back end of `kind` on the bench, initialised, with the calls of its start forgotten. */
async function ready(kind: Kind): Promise<ReceiptPrinter> {
  const { channels, printers, f } = bench;
  let service: ReceiptPrinter;
  if (kind === 'sunmi') {
    const sunmi = new SunmiPrinterService(channels.method(SUNMI_PRINTER_CHANNEL));
    await sunmi.whenStarted();
    service = sunmi;
  } else if (kind === 'imin') {
    // Nothing to wait for here: this back end sets the device up inside its first job, which is
    // why the set-up calls stand in its expected list.
    service = new IminPrinterService(new IminPrinter(channels.method(IMIN_PRINTER_CHANNEL)));
  } else {
    const worldline = new WorldlineZovedaviPrinterService(
      new WorldlineZovedaviPlugin(channels.method(WORLDLINE_PLUGIN_CHANNEL)),
    );
    // The set-up asks for the feature and for the printer's status; finishing it here keeps both
    // calls out of the job's list.
    await settle(f, worldline.waitForInitialization());
    service = worldline;
  }
  // Cleared only once the start is complete. Done earlier, late start calls would land in lists
  // that are compared exactly.
  printers[kind].scripted.calls.clear();
  return service;
}

/**
 * Pairs of method and arguments in the order they were made, so comparing the whole list also
 * checks the order. The arguments are null for a call that has none.
 */
const calls = (kind: Kind) => plainCalls(bench.printers[kind].scripted.calls.entries);

/**
 * The bench's usual paper gives a plain line size 26 and a bold one 24, while kitchen jobs and 58
 * mm paper differ, so the size is passed in and not derived from bold.
 */
const sunmiText = (text: string, fontSize: number, bold = false) => [
  'printText',
  {
    text,
    style: {
      fontSize,
      bold,
      align: 'LEFT',
      underline: false,
      strikethrough: false,
      italic: false,
      reverse: false,
    },
  },
];
/**
 * Three lines of five spaces end a Sunmi receipt before the cut. They carry no style, which is how
 * printedTexts further down tells them from the receipt's own lines.
 */
const FOOTER = Array.from({ length: 3 }, () => ['printText', { text: '     ' }]);
/**
 * One iMin text line is a run of calls: three for a plain line, four for a bold one, with the
 * style sent before the text. The result is a list of calls and has to be spread into the expected
 * receipt.
 */
const iminText = (text: string, size: number, bold = false) => [
  ['setTextBitmapSize', { size }],
  ['setTextBitmapTypeface', { font: 1 }],
  ...(bold ? [['setTextBitmapStyle', { style: 1 }]] : []),
  ['printTextBitmapWithAli', { text, align: 0 }],
];
/**
 * isBold is false even for the receipt's bold line; on this printer its mark shows only as three
 * leading spaces.
 */
const wlLine = (data: string) => ({
  type: 'LINE',
  data,
  printLineProperties: {
    fontSize: 20,
    typeface: 'monospace',
    textAlignment: 'LEFT',
    isBold: false,
    isItalic: false,
    isUnderline: false,
  },
});
/**
 * Expected with 1 after the logo and after the QR code, and with 3 at the end of the document.
 */
const wlEmpty = (amount: number) => ({ type: 'EMPTY_LINES', amountOfEmptyLines: amount, lineHeight: 20 });

/**
 * The full call list of each printer for the same RECEIPT; "[b]" arrives as three spaces on all
 * three. On the iMin the first three calls are the set-up and resetDevice begins the job itself.
 * Its alignment goes to 1 for the QR code and back to 0, so "Danke" is printed at the left again.
 */
const WHOLE_RECEIPT: readonly [Kind, unknown[]][] = [
  [
    'sunmi',
    [
      ['getPaperInfo', null],
      ['getPaperInfo', null],
      ['printImage', { bytes: LOGO, align: 'CENTER' }],
      sunmiText('   Gasthaus Zur Linde', 24, true),
      sunmiText('Summe EUR          7,20', 26),
      ['printQRCode', { data: QR, moduleSize: 4, errorLevel: 'M', align: 'CENTER' }],
      sunmiText('Danke', 26),
      ...FOOTER,
      ['cutPaper', null],
    ],
  ],
  [
    // The iMin back end prints no logo.
    'imin',
    [
      ['setInitIminPrinter', { isDefault: true }],
      ['initPrinter', null],
      ['setPageFormat', { style: 0 }],
      ['resetDevice', null],
      ...iminText('   Gasthaus Zur Linde', 24, true),
      ...iminText('Summe EUR          7,20', 24),
      ['printAndLineFeed', null],
      ['setAlignment', { alignment: 1 }],
      ['printQrCode', { alignment: 1, qrSize: 5, level: 48, data: QR }],
      ['setAlignment', { alignment: 0 }],
      ['printAndLineFeed', null],
      ...iminText('Danke', 24),
      ['printAndFeedPaper', { height: 120 }],
      ['partialCut', null],
    ],
  ],
  [
    // One document in one call; the terminal has no cutter to drive.
    'worldline',
    [
      ['getExtendedStatusOfPrinter', null],
      [
        'printDocument',
        {
          document: [
            {
              type: 'IMAGE',
              imageSource: { imagePath: null, imageContentProviderUrl: null, imageByteArray: LOGO },
              imageProperties: {
                canvasHeight: 150,
                imageWidth: 200,
                imageHeight: 150,
                startDrawPositionX: 100,
                startDrawPositionY: 0,
              },
            },
            wlEmpty(1),
            wlLine('   Gasthaus Zur Linde'),
            wlLine('Summe EUR          7,20'),
            {
              type: 'BARCODE',
              contents: QR,
              barcodeFormat: 'QR_CODE',
              printBarcodeProperties: {
                canvasHeight: 220,
                barcodeWidth: 200,
                barcodeHeight: 200,
                startDrawPositionX: 100,
                startDrawPositionY: 0,
              },
            },
            wlEmpty(1),
            wlLine('Danke'),
            wlEmpty(3),
          ],
        },
      ],
    ],
  ],
];

describe('a whole receipt with logo, bold line, QR code and cut', () => {
  it.each(WHOLE_RECEIPT)('on the %s printer makes exactly these calls', async (kind, expected) => {
    const service = await ready(kind);
    expect(await settle(bench.f, service.printReceipt(RECEIPT, printJob()))).toBe(true);
    expect(calls(kind)).toEqual(expected);
    // The paper is checked besides the calls: it must show the heading and hold a QR element with
    // exactly the data sent, which the call list alone would not prove.
    const [paper] = bench.printers[kind].scripted.receipts;
    expect(pictureOf(paper ?? [])).toContain('Gasthaus Zur Linde');
    expect(paper?.some((element) => element.kind === 'qr' && element.data === QR)).toBe(true);
  });
});

describe("the server's control characters", () => {
  // A drawer kick, a printer reset and a code-page switch hidden in the lines.
  const HOSTILE = ['[b]Gasthaus\x1bp\x00\x19\xfa Zur Linde', 'Summe\x1b@ EUR 7,20', '\x1bt\x02Danke\x10\x14'];

  it.each(['sunmi', 'imin', 'worldline'] as const)('never reach the %s printer', async (kind) => {
    const service = await ready(kind);
    expect(await settle(bench.f, service.printReceipt(HOSTILE, printJob()))).toBe(true);
    const sent = JSON.stringify(calls(kind));
    expect(sent).not.toMatch(/\\u00(0|1)[0-9a-f]/);
    const [paper] = bench.printers[kind].scripted.receipts;
    // The printable rest of a command stays, as on the network printer.
    expect(pictureOf(paper ?? [])).toContain('Summe@ EUR 7,20');
  });
});

/**
 * Each message sent back, as its command and the value in its JSON arguments, for example "F
 * Druckfehler (1. Versuch): ...". A missing value becomes an empty text instead of "undefined".
 */
const jobValues = () => bench.f.sent().map((sent) => `${sent.command} ${JSON.parse(sent.args).value ?? ''}`);

/** The job through the dispatcher, with `kind` as the device's printer. */
async function dispatch(kind: Kind, service: ReceiptPrinter): Promise<void> {
  // Only this kind's setting is switched on, and only this kind's back end is handed to the
  // dispatcher below, so no other built-in printer can answer for it.
  if (kind === 'sunmi') await SettingsService.setUseSunmiPrinter(true);
  else if (kind === 'imin') await SettingsService.setPrinterIsImin(true);
  else await SettingsService.setUseWorldlinePrinter(true);
  const options: JsonValue = new Map<string, JsonValue>([
    ['lines', RECEIPT],
    ['printer', ''],
  ]);
  const dispatcher = new PrintJobDispatch(BasicController.to, {
    network: TcpPrinterService.instance,
    [kind]: service,
  });
  await settle(bench.f, dispatcher.setPrintOmg(options, PRINT));
}

describe('a failure in the middle of a job answers "F"', () => {
  // The Sunmi back end has its own wording, while the iMin one passes the platform's error through
  // failureText. A failing printQrCode would not belong among the iMin cases: it falls back to raw
  // bytes. setAlignment stands outside that fallback and does fail the job.
  it.each([
    ['sunmi', 'printText', 'Druckfehler: Exception: Text konnte nicht gedruckt werden'],
    ['sunmi', 'printQRCode', 'Druckfehler: Exception: QR-Code konnte nicht gedruckt werden'],
    [
      'imin',
      'printTextBitmapWithAli',
      'Druckfehler: PlatformException(printer_fault, iMin: printTextBitmapWithAli fehlgeschlagen)',
    ],
    [
      'imin',
      'setAlignment',
      'Druckfehler: PlatformException(printer_fault, iMin: setAlignment fehlgeschlagen)',
    ],
    [
      'worldline',
      'printDocument',
      'Druckfehler: PlatformException(printer_fault, Worldline: printDocument fehlgeschlagen)',
    ],
  ] as const)('%s, %s failing', async (kind, method, text) => {
    const service = await ready(kind);
    await bench.control.find(`${kind}-printer`)?.(new Map([['fail', method]]));
    await dispatch(kind, service);
    // The whole list is compared, so a failed job must send exactly one answer. The service keeps
    // the same text without the attempt prefix.
    expect(jobValues()).toEqual([`F Druckfehler (1. Versuch): ${text}`]);
    expect(service.errorText()).toBe(text);
  });

  // The "20 s" is PRINTER_CALL_LIMIT_MS divided by 1000, and the bounded channel puts the channel
  // and method names in front. For Sunmi a silent QR call reads the same as a failing one;
  // Worldline wraps the timeout in a PlatformException of its own.
  it.each([
    ['sunmi', 'printQRCode', 'Druckfehler: Exception: QR-Code konnte nicht gedruckt werden'],
    [
      'imin',
      'printTextBitmapWithAli',
      'Druckfehler: Exception: imin_printer printTextBitmapWithAli: keine Antwort nach 20 s',
    ],
    [
      'worldline',
      'printDocument',
      'Druckfehler: PlatformException(ERROR, Failed to print document: worldline_zovedavi_plugin printDocument: keine Antwort nach 20 s)',
    ],
  ] as const)('%s, %s staying silent, once the call limit has passed', async (kind, method, text) => {
    const service = await ready(kind);
    // A silent method leaves its call unanswered instead of rejecting it, so only a time limit can
    // end the wait.
    await bench.control.find(`${kind}-printer`)?.(new Map([['silent', method]]));
    await dispatch(kind, service);
    expect(jobValues()).toEqual([`F Druckfehler (1. Versuch): ${text}`]);
  });
});

describe('the Sunmi printer', () => {
  // Receipt lines as size and text, such as "26 Danke". The unstyled footer lines are filtered
  // out, so a test states only the lines it sent.
  const printedTexts = () =>
    calls('sunmi')
      .filter(([method]) => method === 'printText')
      .map(([, args]) => args as { text: string; style?: { fontSize: number } })
      .filter((args) => args.style !== undefined)
      .map((args) => `${args.style?.fontSize} ${args.text}`);

  it('prints the lines after a QR code that failed, cuts, and reports the failure', async () => {
    const service = await ready('sunmi');
    bench.printers.sunmi.scripted.script(new Map([['fail', 'printQRCode']]), 'test');
    expect(await service.printReceipt(RECEIPT, printJob())).toBe(false);
    // "Danke" follows the QR code in RECEIPT, so finding it shows that the failed code did not end
    // the job. The failure is seen in the false result alone.
    expect(printedTexts()).toEqual(['24    Gasthaus Zur Linde', '26 Summe EUR          7,20', '26 Danke']);
    expect(calls('sunmi').at(-1)).toEqual(['cutPaper', null]);
  });

  it('prints a kitchen job in kitchen sizes, and the next job in the usual ones', async () => {
    const service = await ready('sunmi');
    // The kitchen mark raises bold lines from 24 to 30 and plain ones from 26 to 28. The second
    // job uses the same service, to show that these sizes end with the job that asked for them.
    expect(await service.printReceipt(['[kitchen]', '[b]Tisch 4', '1 Schnitzel'], printJob())).toBe(true);
    expect(await service.printReceipt(['[b]Tisch 4', '1 Schnitzel'], printJob())).toBe(true);
    expect(printedTexts()).toEqual(['30    Tisch 4', '28 1 Schnitzel', '24    Tisch 4', '26 1 Schnitzel']);
    expect(await service.printReceipt(['x [kitchen] y'], printJob())).toBe(false);
  });

  // The paper is changed after the start, so the job has to ask for it again. Without an answer it
  // is refused; on 58 mm the plain size drops from 26 to 24. An empty error text doubles as the
  // sign that success is expected.
  it.each([
    ['no paper answer', null, 'Druckfehler: Exception: Drucker ist nicht bereit: Papierstatus unbekannt'],
    ['58 mm paper', '58mm', ''],
  ])('%s', async (_name, paper, text) => {
    const service = await ready('sunmi');
    bench.printers.sunmi.paper = paper;
    expect(await service.printReceipt(['Summe'], printJob())).toBe(text === '');
    expect(service.errorText()).toBe(text);
    if (text === '') expect(printedTexts()).toEqual(['24 Summe']);
  });

  it('opens the drawer only when it is closed', async () => {
    const service = (await ready('sunmi')) as SunmiPrinterService;
    await service.openCashDrawer();
    await service.openCashDrawer();
    expect(bench.printers.sunmi.drawerOpened).toBe(1);
  });
});

describe('the iMin printer', () => {
  it('runs two jobs sent at once one after another', async () => {
    const service = await ready('imin');
    // Both jobs are started before either is awaited, so only the service's own queue can keep
    // them apart.
    const both = Promise.all([
      service.printReceipt(['Erster Bon'], printJob()),
      service.printReceipt(['Zweiter Bon'], printJob()),
    ]);
    expect(await settle(bench.f, both)).toEqual([true, true]);
    const methods = calls('imin').map(([method]) => method);
    // The last resetDevice belongs to the second job and must come after the first job's cut.
    // Interleaved jobs would both reset before either had cut.
    expect(methods.indexOf('partialCut')).toBeLessThan(methods.lastIndexOf('resetDevice'));
    expect(bench.printers.imin.scripted.receipts.map((r) => pictureOf(r).trim().split('\n')[0])).toEqual([
      'Erster Bon',
      'Zweiter Bon',
    ]);
  });

  it('goes on after 5 s when "initPrinter" never answers', async () => {
    const service = await ready('imin');
    // The 5 s of the set-up are shorter than the channel's 20 s, and running out of them counts as
    // no answer, not as a failure, so the receipt is still printed.
    bench.printers.imin.scripted.script(new Map([['silent', 'initPrinter']]), 'test');
    const started = bench.f.clock.now();
    expect(await settle(bench.f, service.printReceipt(['Summe'], printJob()))).toBe(true);
    expect(bench.f.clock.now() - started).toBeGreaterThanOrEqual(5000);
  });

  // Each "x" is one byte in UTF-8, so the two cases sit on either side of SDK_QR_MAX_BYTES; 200
  // itself still goes through the SDK.
  it.each([
    ['200 bytes through the SDK', 200, 'printQrCode'],
    ['201 bytes as raw ESC/POS', 201, 'sendRAWData'],
  ])('a QR text of %s', async (_name, length, method) => {
    const service = await ready('imin');
    const data = 'x'.repeat(length);
    expect(await settle(bench.f, service.printReceipt([`QRCODE=${data}`, 'QRCODEENDE'], printJob()))).toBe(
      true,
    );
    const methods = calls('imin').map(([m]) => m);
    expect(methods).toContain(method);
    // Both routes must leave the same QR element on the paper, so the raw bytes are checked by
    // their effect.
    expect(bench.printers.imin.scripted.receipts[0]?.some((e) => e.kind === 'qr' && e.data === data)).toBe(
      true,
    );
  });
});

describe('the Worldline printer', () => {
  const sentLines = () => {
    const print = calls('worldline').find(([method]) => method === 'printDocument');
    const args = print?.[1] as { document: { type: string; data?: string }[] } | undefined;
    const document = args?.document ?? [];
    return document.filter((entry) => entry.type === 'LINE').map((entry) => entry.data);
  };

  it('wraps a line wider than the terminal, the amount flush right', async () => {
    const service = await ready('worldline');
    // The text has 31 characters, is padded to 35 and gains 5 for the amount: 40, over the 36 that
    // fit. The amount moves to a second line behind 31 spaces, while the line of exactly 36 stays
    // whole.
    const line = `${'1 x Wiener Schnitzel mit Pommes'.padEnd(35)}14,50`;
    expect(await settle(bench.f, service.printReceipt([line, 'x'.repeat(36)], printJob()))).toBe(true);
    expect(sentLines()).toEqual(['1 x Wiener Schnitzel mit Pommes', '14,50'.padStart(36), 'x'.repeat(36)]);
  });

  // Low paper is no reason to refuse a job, so it is expected to print and to leave the error text
  // empty.
  it.each([
    ['noPaper', 'Druckfehler: Exception: Drucker ist nicht bereit: Kein Papier'],
    ['error', 'Druckfehler: Exception: Drucker ist nicht bereit: Fehler: Unbekannt'],
    ['paperLow', ''],
  ])('a status of %s', async (status, text) => {
    const service = await ready('worldline');
    bench.printers.worldline.status = status;
    expect(await settle(bench.f, service.printReceipt(['Summe'], printJob()))).toBe(text === '');
    expect(service.errorText()).toBe(text);
  });

  it('a "printer_busy" answer fails the job', async () => {
    const service = await ready('worldline');
    // The terminal does answer the call here, so the back end has to look at the result and not
    // only at whether the call was rejected.
    bench.printers.worldline.result = 'PRINTER_BUSY';
    expect(await settle(bench.f, service.printReceipt(['Summe'], printJob()))).toBe(false);
    expect(service.errorText()).toBe('Druckfehler: Exception: Print failed with result: printerBusy');
  });

  it('a job sent before the terminal is set up waits for it, then prints', async () => {
    // Built by hand, since ready would wait for the set-up and clear the very calls this test
    // lists.
    const service = new WorldlineZovedaviPrinterService(
      new WorldlineZovedaviPlugin(bench.channels.method(WORLDLINE_PLUGIN_CHANNEL)),
    );
    expect(await settle(bench.f, service.printReceipt(['Summe'], printJob()))).toBe(true);
    // The first two calls are the set-up and the second status query is the job's own check, so
    // the document goes out only after both.
    expect(calls('worldline').map(([m]) => m)).toEqual([
      'isFeatureAvailable',
      'getExtendedStatusOfPrinter',
      'getExtendedStatusOfPrinter',
      'printDocument',
    ]);
  });
});

it('the recorded calls are plain JSON a control request can report', async () => {
  const service = await ready('sunmi');
  await service.printReceipt(['Summe'], printJob());
  const report = (await bench.control.find('sunmi-printer')?.(undefined)) as Map<string, JsonValue>;
  // Encoding and parsing the report shows that the recorded arguments survive as JSON, with null
  // for a call without arguments.
  expect(JSON.parse(encodeJson(report)).calls.at(-1)).toEqual({ method: 'cutPaper', args: null });
  expect(report.get('receipts')).toBe(1);
});
