import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { FRAMING_HEADERS } from './framing-headers';
import { precompressedCopy } from './precompressed';

// The built app's files. Only files inside the app folder are served (no listings, no "..", no
// symbolic links leading out); HTML pages are never cached. They carry no bridge token: anyone who
// can reach the port can fetch them, and the host hands the token to the device's owner alone,
// in the launch address. No other site may frame any of it. A file goes out as the build's
// compressed copy when the browser takes one (see precompressed.ts).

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

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFilesOptions {
  /** The app folder (dist/). */
  readonly root: string;
  /** Added to every answer. */
  readonly headers?: Readonly<Record<string, string>>;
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
    const cache = type.startsWith('text/html') ? 'no-store' : 'no-cache';
    const copy = await precompressedCopy(file.path, request.headers['accept-encoding']);
    response.writeHead(200, {
      ...headers,
      'Cache-Control': cache,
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
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra, ...FRAMING_HEADERS });
    response.end(`${text}\n`);
  }
}
