import { render } from 'preact';
import { RekorrPdfSeite } from '../../src/invoice-correction/rekorr-pdf-seite';
import type { JsonValue } from '../../src/lib/json/json-value';
import { NetworkRequest } from '../../src/network/network-types';
import { MqttStrategySimple } from '../../src/network/transports/mqtt/mqtt-strategy';
import { painted } from '../bench-page-app';
import { pagePlatform, watchFrames } from './page-support';

// The hostile bench's cases of a hostile PDF and a hostile broker, on the page: the invoice
// correction's PDF view over a server's PDF of thousands of pages, opened and scrolled end to
// end; and the MQTT transport through the device host to a broker that sends what it likes,
// asked for a command before and after.

export interface PdfTimes {
  /** From the bytes handed over to the first page drawn. */
  readonly firstPageMs: number;
  readonly pagesShown: number;
  /** The most pages drawn at once while scrolling. */
  readonly mostDrawn: number;
  readonly notice: string;
  readonly longestGapMs: number;
}

export interface MqttAnswerTime {
  readonly ms: number;
  readonly status: number;
}

declare global {
  interface Window {
    runPdfCase(base64: string): Promise<PdfTimes>;
    mqttOpen(port: number, workstation: string): Promise<MqttAnswerTime>;
    mqttCommand(): Promise<MqttAnswerTime>;
    framesStart(): void;
    framesStop(): number;
  }
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

const bytesOf = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

window.runPdfCase = async (base64) => {
  const bytes = bytesOf(base64);
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff';
  document.body.append(root);
  await painted();
  const stop = watchFrames();
  const started = performance.now();
  render(<RekorrPdfSeite bytes={bytes} />, root);
  const drawn = (nr: number) =>
    root.querySelector(`canvas[data-seite="${nr}"]`)?.getAttribute('data-gezeichnet') === 'true';
  while (!drawn(1)) await nextFrame();
  const firstPageMs = performance.now() - started;
  const view = root.querySelector<HTMLElement>('[data-testid="rekorr-pdf"]');
  if (!view) throw new Error('the PDF view is not shown');
  let mostDrawn = 0;
  // A waiter's fast flick: a screen further every other frame, to the end.
  while (view.scrollTop + view.clientHeight < view.scrollHeight - 1) {
    view.scrollTop += view.clientHeight;
    await nextFrame();
    await nextFrame();
    mostDrawn = Math.max(mostDrawn, root.querySelectorAll('canvas').length);
  }
  const canvases = [...root.querySelectorAll('canvas')];
  const last = Math.max(...canvases.map((c) => Number(c.getAttribute('data-seite'))));
  while (!drawn(last)) await nextFrame();
  const notice = root.querySelector('[data-testid="rekorr-pdf-hinweis"]')?.textContent ?? '';
  const longestGapMs = stop();
  render(null, root);
  root.remove();
  return { firstPageMs, pagesShown: last, mostDrawn, notice, longestGapMs };
};

let transport: MqttStrategySimple | undefined;
let frames: (() => number) | undefined;
const COMMAND = new Map<string, JsonValue>([
  ['type', 'BONIERUNG'],
  ['source', 'SHOW_DBOXBONIEREN'],
  ['args', new Map<string, JsonValue>([['artikelNr', 1001]])],
]);

window.mqttCommand = async () => {
  if (!transport) throw new Error('no MQTT transport');
  const started = performance.now();
  const response = await transport.execute(
    new NetworkRequest({ route: '/qvs/boniersystem/7', body: COMMAND }),
  );
  return { ms: performance.now() - started, status: response.statusCode };
};

window.mqttOpen = async (port, workstation) => {
  await pagePlatform();
  transport = new MqttStrategySimple({
    host: '127.0.0.1',
    port,
    clientId: `qvs-client-bench-${workstation}`,
    workstation,
    applicationId: 'bench',
    topicPrefix: undefined,
    tls: false,
    userName: undefined,
    password: undefined,
    keepAliveSeconds: 20,
    noResponseSeconds: 30,
    reportIntervalMs: 8000,
    fastReconnect: true,
    pubackTimeoutMs: 1500,
    republishOnReconnect: true,
  });
  await transport.initialize();
  return window.mqttCommand();
};

window.framesStart = () => {
  frames = watchFrames();
};

window.framesStop = () => frames?.() ?? Number.NaN;
