import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { BRIDGE_TOKEN_META, BRIDGE_TOKEN_PLACEHOLDER } from '../../src/platform/bridge/protocol';
import { precompressedCopy } from './precompressed';

// The built app's files. Only files inside the app folder are served (no listings, no "..", no
// symbolic links leading out); HTML pages get the bridge token filled in and are never cached,
// since the token changes with every start of the host. No other site may frame any of it: a page
// in a foreign frame could be clicked through by someone who cannot see it. The other files go out
// as the build's compressed copy when the browser takes one (see precompressed.ts).

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** On every answer, after the caller's own headers, so none of them can weaken it. */
const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFilesOptions {
  /** The app folder (dist/). */
  readonly root: string;
  readonly token: string;
  /** Added to every answer. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The page with the token in place: the placeholder replaced, or a meta tag added to the head. */
export function injectToken(html: string, token: string): string {
  if (html.includes(BRIDGE_TOKEN_PLACEHOLDER)) return html.replaceAll(BRIDGE_TOKEN_PLACEHOLDER, token);
  const meta = `<meta name="${BRIDGE_TOKEN_META}" content="${token}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return `${meta}\n${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

export class StaticFiles {
  constructor(private readonly options: StaticFilesOptions) {}

  async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      this.plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const file = await this.locate(request.url ?? '/');
    if (!file) {
      this.plain(response, 404, 'Not found');
      return;
    }
    const type = contentTypeOf(file.path);
    const headers: Record<string, string | number> = {
      ...this.options.headers,
      ...FRAMING_HEADERS,
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (type.startsWith('text/html')) {
      const body = Buffer.from(injectToken(await readFile(file.path, 'utf8'), this.options.token), 'utf8');
      response.writeHead(200, { ...headers, 'Cache-Control': 'no-store', 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    const copy = await precompressedCopy(file.path, request.headers['accept-encoding']);
    response.writeHead(200, {
      ...headers,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(copy && { 'Content-Encoding': copy.encoding }),
      'Content-Length': copy?.size ?? file.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(copy?.path ?? file.path);
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  }

  /** The real file for a request path, or nothing when it is missing, a folder, or outside the root. */
  private async locate(url: string): Promise<{ path: string; size: number } | undefined> {
    let root: string;
    try {
      // Resolved per request: a rebuild replaces the folder while the host runs.
      root = await realpath(this.options.root);
    } catch {
      return undefined;
    }
    const pathname = url.split(/[?#]/, 1)[0] ?? '/';
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const segments = decoded.split('/').filter((segment) => segment !== '');
    if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
    if (segments.length === 0) segments.push('index.html');
    try {
      const real = await realpath(join(root, ...segments));
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      const info = await stat(real);
      return info.isFile() ? { path: real, size: info.size } : undefined;
    } catch {
      return undefined;
    }
  }

  private plain(
    response: ServerResponse,
    status: number,
    text: string,
    extra: Readonly<Record<string, string>> = {},
  ): void {
    response.writeHead(status, { ...FRAMING_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...extra });
    response.end(`${text}\n`);
  }
}
