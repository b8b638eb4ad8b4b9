import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

// Who may talk to the host. It listens on loopback, but every web page the machine opens can reach
// loopback too, so: the Host header must name the host itself (a DNS-rebinding page sends its own
// name), a WebSocket's Origin must be one of the host's own origins, and the bridge and the control
// API want the token that only the host's own pages carry.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopback(bindHost: string): boolean {
  return bindHost === 'localhost' || bindHost === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bindHost);
}

/** The bind address as it appears in a Host header or URL. */
export function hostForUrl(bindHost: string): string {
  if (bindHost === '0.0.0.0' || bindHost === '::' || bindHost === '') return '127.0.0.1';
  return bindHost.includes(':') ? `[${bindHost}]` : bindHost;
}

export class RequestGuard {
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;
  private readonly tokenDigest: Buffer;

  constructor(port: number, bindHost: string, token: string) {
    const names = new Set(LOOPBACK_NAMES);
    if (!isLoopback(bindHost)) names.add(hostForUrl(bindHost));
    this.hosts = new Set([...names].map((name) => `${name}:${port}`));
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
    this.tokenDigest = digest(token);
  }

  /** The Host header names this host, by one of its loopback names and its port. */
  hostAllowed(request: IncomingMessage): boolean {
    const host = request.headers.host?.toLowerCase();
    return host !== undefined && this.hosts.has(host);
  }

  /** The Origin header is one of this host's own origins; a request without one is refused. */
  originAllowed(request: IncomingMessage): boolean {
    const origin = request.headers.origin?.toLowerCase();
    return origin !== undefined && this.origins.has(origin);
  }

  /** Compared in constant time over digests, so neither content nor length leaks through timing. */
  tokenMatches(candidate: string | undefined | null): boolean {
    if (typeof candidate !== 'string') return false;
    return timingSafeEqual(digest(candidate), this.tokenDigest);
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
