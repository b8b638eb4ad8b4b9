// Network printer addresses: "host" or "host:port", and which of them a print job may reach.
// A job names its printer itself; the device prints only to the printer the settings name, or to a
// printer port of an address of its own network: the receipt's lines would reach any other
// service there (a login shell, a cloud metadata service, the device host) as its commands.

export const DEFAULT_PRINTER_PORT = 9100;
/** The raw printing ports network printers listen on (9100, and 9101 to 9109 for further heads). */
export const PRINTER_PORTS = { first: 9100, last: 9109 } as const;

export interface PrinterEndpoint {
  readonly host: string;
  readonly port: number;
}

function portOf(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65_535 ? port : undefined;
}

/**
 * Host and port of `text`. The port counts only after a single ":" (or after "]" of a bracketed
 * IPv6 address); anything else, a bare IPv6 address included, is taken whole with port 9100.
 */
export function parseAddress(text: string): PrinterEndpoint {
  const trimmed = text.trim();
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(trimmed);
  if (bracketed) {
    const port = bracketed[2] === undefined ? DEFAULT_PRINTER_PORT : portOf(bracketed[2]);
    if (port !== undefined) return { host: bracketed[1] ?? '', port };
  }
  const colon = trimmed.lastIndexOf(':');
  if (colon > 0) {
    const host = trimmed.slice(0, colon);
    const port = portOf(trimmed.slice(colon + 1));
    if (!host.includes(':') && port !== undefined) return { host, port };
  }
  return { host: trimmed, port: DEFAULT_PRINTER_PORT };
}

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** Dotted decimal only: "127.1" or "010.0.0.1" would resolve to other hosts than they seem. */
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

function ipv4Octets(text: string): number[] | undefined {
  return IPV4.test(text) ? text.split('.').map(Number) : undefined;
}

/** Loopback 127/8, private 10/8, 172.16/12, 192.168/16, link-local 169.254/16. */
function isLocalIpv4([a = -1, b = -1]: readonly number[]): boolean {
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** The eight 16-bit groups of an IPv6 address (an embedded IPv4 tail included), or undefined. */
function ipv6Groups(text: string): number[] | undefined {
  const lastColon = text.lastIndexOf(':');
  let address = text;
  if (text.slice(lastColon + 1).includes('.')) {
    const v4 = ipv4Octets(text.slice(lastColon + 1));
    if (!v4) return undefined;
    const [a = 0, b = 0, c = 0, d = 0] = v4;
    const hex = (hi: number, lo: number) => ((hi << 8) | lo).toString(16);
    address = `${text.slice(0, lastColon + 1)}${hex(a, b)}:${hex(c, d)}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string): number[] | undefined => {
    if (part === '') return [];
    const groups = part.split(':');
    if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
    return groups.map((group) => Number.parseInt(group, 16));
  };
  const head = parse(halves[0] ?? '');
  const rest = halves.length === 2 ? parse(halves[1] ?? '') : [];
  if (!head || !rest) return undefined;
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...rest];
}

/** Loopback ::1, unique local fc00::/7, link-local fe80::/10, or an IPv4-mapped local address. */
function isLocalIpv6(groups: readonly number[]): boolean {
  const [first = 0] = groups;
  const leadingZeros = groups.slice(0, 5).every((group) => group === 0);
  if (leadingZeros && groups[5] === 0 && groups[6] === 0 && groups[7] === 1) return true;
  if (leadingZeros && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return isLocalIpv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  }
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/** Whether `host` is this device's own network: loopback, private or link-local, v4 or v6. */
export function isLocalNetworkHost(host: string): boolean {
  const bare = host.trim().replace(/^\[(.*)\]$/, '$1');
  if (bare.toLowerCase() === 'localhost') return true;
  const v4 = ipv4Octets(bare);
  if (v4) return isLocalIpv4(v4);
  // A zone ("%wlan0") names the interface of a link-local address; the address decides.
  const groups = ipv6Groups(bare.replace(/%[\w.-]+$/, ''));
  return groups !== undefined && isLocalIpv6(groups);
}

function sameEndpoint(a: PrinterEndpoint, b: PrinterEndpoint): boolean {
  return a.port === b.port && a.host.toLowerCase() === b.host.toLowerCase();
}

/**
 * Whether a print job may go to `address`: a configured printer itself, or an address of the local
 * network on a printer port (9100 to 9109, or the port of a configured printer).
 */
export function isAllowedPrinterAddress(address: string, configured: readonly string[]): boolean {
  const endpoint = parseAddress(address);
  if (endpoint.host === '') return false;
  const printers = configured.filter((entry) => entry.trim() !== '').map(parseAddress);
  if (printers.some((printer) => sameEndpoint(printer, endpoint))) return true;
  const printerPort =
    (endpoint.port >= PRINTER_PORTS.first && endpoint.port <= PRINTER_PORTS.last) ||
    printers.some((printer) => printer.port === endpoint.port);
  return printerPort && isLocalNetworkHost(endpoint.host);
}
