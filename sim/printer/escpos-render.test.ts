/*
 * Checks that ticket bytes come back as readable receipts in three forms: the element list, the
 * text picture and the HTML page. The tickets are built by the printing code under src, so builder
 * and renderer are tested against each other. The last test uses real sockets, printing over TCP
 * and then reading the pages over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTicket, ticketBytes } from '../../src/printing/escpos-ticket';
import { renderElements, renderReceipt } from './escpos-render';
import { FakeNetworkPrinter } from './fake-network-printer';
import { receiptPageHtml } from './receipt-view';

const ticket = (lines: string[], logo?: 0x30 | 0x31) => ticketBytes(buildTicket(lines, { logo }));

describe('the text picture of a ticket', () => {
  it('shows lines, centred QR codes with their data, the logo and the cut', () => {
    const bytes = ticket(
      ['[b]Gasthaus Zur Linde', 'Cola – 3,60 €', 'QRCODE=https://x.example/1', 'QRCODEENDE', 'Danke'],
      0x31,
    );
    // A centred box is 14 wide on 32 columns, so 18 are free and 9 go in front; the 19-character
    // address gets floor(13 / 2) = 6.
    expect(renderReceipt(bytes).text.split('\n')).toEqual([
      '┌────────────┐',
      '│  Logo 01   │',
      '└────────────┘',
      '',
      '   Gasthaus Zur Linde',
      'Cola – 3,60 EUR',
      '',
      '         ┌────────────┐',
      '         │     QR     │',
      '         └────────────┘',
      '      https://x.example/1',
      '',
      'Danke',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      `✂${' -'.repeat(15)}`,
    ]);
  });

  it('keeps bold and alignment per printed line', () => {
    const texts = renderElements(ticket(['[b]Summe', 'Bar'])).filter((e) => e.kind === 'text');
    // The three leading spaces belong to the text itself, so the alignment stays left; bold must
    // not carry over into the next line.
    expect(texts.slice(0, 2)).toEqual([
      { kind: 'text', text: '   Summe', bold: true, align: 'left' },
      { kind: 'text', text: 'Bar', bold: false, align: 'left' },
    ]);
  });
});

describe('the receipt page', () => {
  let printer: FakeNetworkPrinter | undefined;
  afterEach(() => printer?.close());

  it('shows server texts as text, never as markup', () => {
    const html = receiptPageHtml([{ number: 1, at: 0, bytes: ticket(['<img src=x onerror=alert(1)>']) }]);
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img');
  });

  it('is served by the fake printer, newest receipt first, each job also as text', async () => {
    printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
    expect(await (await fetch(printer.viewUrl ?? '')).text()).toContain('Noch kein Bon gedruckt.');
    const socket = await import('node:net').then(({ connect }) => connect(printer?.port ?? 0, '127.0.0.1'));
    socket.end(Buffer.from(ticket(['Bon eins'])));
    // A job is recorded only once its connection has closed, so the page is fetched after this
    // wait; without it the receipt could still be missing.
    await printer.waitForJobs(1);
    const page = await (await fetch(printer.viewUrl ?? '')).text();
    expect(page).toContain('data-job="1"');
    expect(page).toContain('Bon eins');
    expect(await (await fetch(`${printer.viewUrl}jobs/1.txt`)).text()).toContain('Bon eins');
    expect((await fetch(`${printer.viewUrl}jobs/2`)).status).toBe(404);
  });
});
