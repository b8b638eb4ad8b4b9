import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { type PrintedElement, pictureOf, renderReceipt } from './escpos-render';
import { receiptPageHtml } from './receipt-view';

/*
 * A receipt printer in the simulated venue's network: it listens for raw ESC/POS on TCP (9100 by
 * default, as real ones do) and keeps what each connection sent as one job. It can go offline on
 * demand (connections are refused, as with a printer switched off) and come back on the same port.
 * With `viewPort` it also serves what it printed as web pages: "/" all receipts, newest first,
 * "/jobs/<n>" one receipt, "/jobs/<n>.txt" its text picture.
 */

export const PRINTER_PORT = 9100;

export interface PrintedJob {
  /** 1 for the first job. */
  readonly number: number;
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch when the connection ended. */
  readonly at: number;
  /** How it reached the page when not over the network (the Bluetooth printer's name). */
  readonly via?: string;
  /** What a printer that takes no ESC/POS put on paper (a built-in one); bytes are then empty. */
  readonly elements?: readonly PrintedElement[];
}

export interface FakeNetworkPrinterOptions {
  /** 9100 when not given; 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Serve the receipts as web pages on this port (0 picks a free one); no pages when not given. */
  readonly viewPort?: number;
}

function listen(server: Server | HttpServer, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function closeServer(server: Server | HttpServer): Promise<void> {
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

const textOf = (job: PrintedJob): string =>
  job.elements ? pictureOf(job.elements) : renderReceipt(job.bytes).text;

export class FakeNetworkPrinter {
  readonly jobs: PrintedJob[] = [];
  /** Connections accepted so far, probes included. */
  connections = 0;
  readonly host: string;
  port = 0;
  viewPort: number | undefined;
  private server: Server | undefined;
  private view: HttpServer | undefined;
  private readonly sockets = new Set<Socket>();
  private waiters: { count: number; resolve: () => void }[] = [];

  private constructor(options: FakeNetworkPrinterOptions) {
    this.host = options.host ?? '127.0.0.1';
  }

  static async start(options: FakeNetworkPrinterOptions = {}): Promise<FakeNetworkPrinter> {
    const printer = new FakeNetworkPrinter(options);
    printer.port = options.port ?? PRINTER_PORT;
    await printer.goOnline();
    if (options.viewPort !== undefined) {
      printer.view = createHttpServer((request, response) => {
        const page = printer.page(request.url ?? '/');
        response.writeHead(page.status, { 'content-type': page.type, 'cache-control': 'no-store' });
        response.end(page.body);
      });
      printer.viewPort = await listen(printer.view, options.viewPort, printer.host);
    }
    return printer;
  }

  /** "host:port", as a print job names the printer. */
  get address(): string {
    return `${this.host}:${this.port}`;
  }

  get viewUrl(): string | undefined {
    return this.viewPort === undefined ? undefined : `http://${this.host}:${this.viewPort}/`;
  }

  get online(): boolean {
    return this.server !== undefined;
  }

  /** Stops listening: new connections are refused until `goOnline`. */
  async goOffline(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await closeServer(server);
  }

  /** Listens again, on the port it had. */
  async goOnline(): Promise<void> {
    if (this.server) return;
    const server = createServer((socket) => this.accept(socket));
    this.port = await listen(server, this.port, this.host);
    this.server = server;
  }

  /** Shows a receipt another printer printed (the simulated Bluetooth one) among these. */
  record(bytes: Uint8Array, via: string): void {
    this.addJob({ number: this.jobs.length + 1, bytes, at: Date.now(), via });
  }

  /** Shows what a printer that takes no ESC/POS printed (a built-in one) among these. */
  recordElements(elements: readonly PrintedElement[], via: string): void {
    this.addJob({ number: this.jobs.length + 1, bytes: new Uint8Array(), at: Date.now(), via, elements });
  }

  /** Resolves once `count` jobs have been printed in all. */
  waitForJobs(count: number): Promise<readonly PrintedJob[]> {
    if (this.jobs.length >= count) return Promise.resolve(this.jobs);
    return new Promise((resolve) => {
      this.waiters.push({ count, resolve: () => resolve(this.jobs) });
    });
  }

  /** The text picture of job `number` (the last one when not given). */
  picture(number = this.jobs.length): string {
    const job = this.jobs[number - 1];
    return job ? textOf(job) : '';
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await this.goOffline();
    if (this.view) {
      this.view.closeAllConnections();
      await closeServer(this.view);
    }
  }

  private accept(socket: Socket): void {
    this.connections += 1;
    this.sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {
      // A client that resets keeps what it sent; the job is recorded on close all the same.
    });
    socket.on('end', () => socket.end());
    socket.once('close', () => {
      this.sockets.delete(socket);
      if (chunks.length === 0) return; // a probe, not a job
      this.addJob({
        number: this.jobs.length + 1,
        bytes: new Uint8Array(Buffer.concat(chunks)),
        at: Date.now(),
      });
    });
  }

  private addJob(job: PrintedJob): void {
    this.jobs.push(job);
    const ready = this.waiters.filter((waiter) => this.jobs.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.jobs.length < waiter.count);
    for (const waiter of ready) waiter.resolve();
  }

  private page(url: string): { status: number; type: string; body: string } {
    const path = url.split('?')[0] ?? '/';
    const html = 'text/html; charset=utf-8';
    if (path === '/') return { status: 200, type: html, body: receiptPageHtml([...this.jobs].reverse()) };
    const match = /^\/jobs\/(\d+)(\.txt)?$/.exec(path);
    const job = match ? this.jobs[Number(match[1]) - 1] : undefined;
    if (!job) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Kein solcher Bon' };
    if (match?.[2]) return { status: 200, type: 'text/plain; charset=utf-8', body: textOf(job) };
    return { status: 200, type: html, body: receiptPageHtml([job]) };
  }
}
