/*
 * Serves one HTML page and the posts of its forms over plain HTTP, on top of a QvsPortal that does
 * the messaging and takes the uploads. A GET renders the portal's records and the last notice. A
 * post calls the portal, replaces the notice and redirects, so its outcome shows on the GET that
 * follows. Device answers arrive later and appear once the page is loaded again after the portal
 * has recorded them.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { unzipSync } from 'fflate';
import type { PortalRecord, QvsPortal } from './qvs-portal';

/*
 * The demo's QVS portal as a page on loopback: the technician types the code the device shows
 * ("Koppeln" in the experimental settings section), then asks the paired device for its health
 * or a log bundle and sees what came back. Only the page's own forms may post to it.
 */

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const SHOWN_CHARS = 600;
const MAX_FORM_BYTES = 4096;

/**
 * For an upload, `text` holds the content type, so the bytes are described instead. Missing or
 * empty bytes make unzipSync throw and read "0 Bytes, kein lesbares ZIP".
 */
function recordText(record: PortalRecord): string {
  if (record.kind !== 'upload') {
    const text = record.text ?? '';
    return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)} …` : text;
  }
  const bytes = record.bytes ?? new Uint8Array();
  try {
    const names = Object.keys(unzipSync(bytes));
    return `ZIP, ${bytes.length} Bytes, ${names.length} Dateien: ${names.join(', ')}`;
  } catch {
    return `${bytes.length} Bytes, kein lesbares ZIP`;
  }
}

function pageHtml(portal: QvsPortal, notice: string): string {
  // Newest first; the copy is needed because reverse() works in place and would turn round the
  // portal's own list.
  const rows = [...portal.records]
    .reverse()
    .filter((record) => record.kind !== 'status' || !record.text?.includes('"heartbeat"'))
    .map(
      (record) =>
        `<tr><td>${escapeHtml(record.kind)}</td><td>${escapeHtml(record.topic ?? '')}</td><td><pre>${escapeHtml(recordText(record))}</pre></td></tr>`,
    )
    .join('');
  // True once a code has been redeemed, since redeem records the enrolment itself; it doesn't wait
  // for a sign of the device.
  const paired = portal.records.some((record) => record.kind === 'enrol');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>QVS-Portal (Simulator)</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;background:#eef1f5;color:#1d2939}form{display:inline-block;margin:0 12px 12px 0}
input{font-size:20px;width:8em;letter-spacing:4px}button{font-size:16px;padding:6px 14px}table{border-collapse:collapse;background:#fff;width:100%}
td{border-top:1px solid #d0d5dd;padding:4px 8px;vertical-align:top;font-size:13px}pre{margin:0;white-space:pre-wrap;word-break:break-all}.n{font-weight:700;margin:8px 0}</style>
</head><body><h1>QVS-Portal (Simulator)</h1>
<p>Kunde → Sites → Pairing: den Code eingeben, den das Gerät unter „Koppeln“ zeigt.</p>
<form method="post" action="redeem"><input name="code" inputmode="numeric" pattern="[0-9]{6}" maxlength="6" required aria-label="Code"> <button>Koppeln</button></form>
${paired ? '<form method="post" action="health"><button>Health abfragen</button></form><form method="post" action="logs"><button>Logs anfordern</button></form>' : ''}
<p class="n">${escapeHtml(notice)}</p>
<p>Site ${escapeHtml(portal.agent.siteId)} · Agent ${escapeHtml(portal.agent.agentId)} (Heartbeats ausgeblendet)</p>
<table><tbody>${rows}</tbody></table></body></html>`;
}

async function formOf(request: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept: 4096 bytes pass, 4097 throw, and the caller turns that
    // into a 400.
    if (size > MAX_FORM_BYTES) throw new RangeError('form too large');
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export class QvsPortalPage {
  /**
   * Shared by every browser on the page and kept until a later post replaces it, which carries it
   * across the redirect.
   */
  private notice = '';
  /**
   * One counter for both kinds of request, so correlation ids run health-1, logs-2, health-3.
   */
  private nextRequest = 1;

  private constructor(
    private readonly server: Server,
    private readonly portal: QvsPortal,
  ) {
    server.on('request', (request, response) => {
      void this.serve(request).then(
        (html) => {
          // 303 makes the browser follow with a GET, so reloading the page doesn't post the form
          // again.
          if (html === undefined) response.writeHead(303, { location: './' }).end();
          else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
        },
        () => response.writeHead(400).end(),
      );
    });
  }

  static async start(portal: QvsPortal, port = 0, host = '127.0.0.1'): Promise<QvsPortalPage> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      // Without this a port already in use would leave the promise pending instead of rejecting
      // start.
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return new QvsPortalPage(server, portal);
  }

  /**
   * Needs a listening server; with port 0 this is where the port really taken shows up.
   */
  get url(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}/`;
  }

  /** The page's html for a GET; undefined after a post (the browser goes back to the page). */
  private async serve(request: IncomingMessage): Promise<string | undefined> {
    const path = new URL(request.url ?? '/', 'http://portal').pathname;
    if (request.method !== 'POST') return pageHtml(this.portal, this.notice);
    const origin = request.headers.origin;
    // An Origin header has no trailing slash while `url` ends in one, hence the added "/". The
    // host is compared as text: a page opened as localhost doesn't match 127.0.0.1.
    if (origin !== undefined && origin !== 'null' && `${origin}/` !== this.url)
      throw new Error('foreign origin');
    const form = await formOf(request);
    if (path === '/redeem') {
      const code = (form.get('code') ?? '').trim();
      // The input's pattern binds just the browser. Here the check keeps "/", "+" and "#" out of
      // the MQTT topic that redeem builds from the code.
      if (!/^\d{6}$/.test(code)) this.notice = 'Der Code hat sechs Ziffern.';
      else {
        await this.portal.redeem(code);
        this.notice = `Code ${code} eingelöst: das Gerät erhält seine Identität.`;
      }
    } else if (path === '/health') {
      await this.portal.request(`health-${this.nextRequest++}`, 'agent/health', 'GET');
      this.notice = 'Health angefragt.';
    } else if (path === '/logs') {
      // Each click issues a new upload token, which the portal uses up with the first post to it.
      const uploadUrl = this.portal.uploadUrl();
      await this.portal.request(`logs-${this.nextRequest++}`, 'agent/commands/collect_logs', 'POST', {
        sinceHours: 24,
        uploadUrl,
      });
      this.notice = 'Log-Bundle angefordert.';
    }
    return undefined;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
