import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

// Who may talk to the host. It listens on loopback only (a client elsewhere on the network could
// fake every header below), but every web page the machine opens can reach loopback too, so: the
// Host header must name the host itself (a DNS-rebinding page sends its own name), a WebSocket's
// Origin must be one of the host's own origins, and the bridge and the control API want the token
// that only the host's own pages carry.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** 127.0.0.0/8, ::1 (in any spelling) or "localhost". */
export function isLoopback(bindHost: string): boolean {
  if (isIPv4(bindHost)) return bindHost.startsWith('127.');
  return hostForUrl(bindHost) === '[::1]' || bindHost.toLowerCase() === 'localhost';
}

/** The bind address as it appears in a Host header or URL, as a browser writes it. */
export function hostForUrl(bindHost: string): string {
  return isIPv6(bindHost) ? new URL(`http://[${bindHost}]/`).hostname : bindHost.toLowerCase();
}

export class RequestGuard {
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;
  private readonly tokenDigest: Buffer;

  constructor(port: number, bindHost: string, token: string) {
    // A host bound to 127.0.0.2, say, is reached by that name.
    const names = new Set([...LOOPBACK_NAMES, hostForUrl(bindHost)]);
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
