import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

// Tests only: a process and its descendants as Linux's /proc shows them, and the sockets they
// listen on, so that a test can say "this tree listens on exactly these ports" and "after the
// signal no process and no port of it is left".

export interface ListeningSocket {
  readonly protocol: 'tcp' | 'udp';
  /** The dotted IPv4 address, or the IPv6 one in /proc's hex. */
  readonly host: string;
  readonly port: number;
}

/** State and parent of a process, or none where it is gone; a zombie counts as gone. */
function statOf(pid: number): { state: string; ppid: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (2nd field) may hold spaces and parentheses: the rest follows its last ")".
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (state === 'Z' || state === 'X') return undefined;
    return { state: state ?? '', ppid: Number(ppid) };
  } catch {
    return undefined;
  }
}

export const isAlive = (pid: number): boolean => statOf(pid) !== undefined;

/** `root` and every living process below it. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = statOf(pid);
    if (stat) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), pid]);
  }
  const tree = isAlive(root) ? [root] : [];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i] as number) ?? []));
  return tree;
}

/** The socket inodes a process holds open. */
function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  let fds: string[];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return inodes;
  }
  for (const fd of fds) {
    try {
      const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (match) inodes.add(match[1] as string);
    } catch {
      // Closed while read.
    }
  }
  return inodes;
}

const TCP_LISTEN = '0A';
/** An unconnected UDP socket: bound, taking datagrams from anyone. */
const UDP_UNCONNECTED = '07';

function ipv4(hex: string): string {
  const bytes = hex.match(/../g)?.map((byte) => Number.parseInt(byte, 16)) ?? [];
  return bytes.reverse().join('.');
}

/** Listening sockets in /proc/net's tables, with the inode each belongs to. */
function tableSockets(): { inode: string; socket: ListeningSocket }[] {
  const found: { inode: string; socket: ListeningSocket }[] = [];
  for (const [file, protocol, state] of [
    ['tcp', 'tcp', TCP_LISTEN],
    ['tcp6', 'tcp', TCP_LISTEN],
    ['udp', 'udp', UDP_UNCONNECTED],
    ['udp6', 'udp', UDP_UNCONNECTED],
  ] as const) {
    let lines: string[];
    try {
      lines = readFileSync(`/proc/net/${file}`, 'utf8').trim().split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      const [address, port] = (fields[1] ?? '').split(':');
      if (fields[3] !== state || !address || !port) continue;
      const host = file.endsWith('6') ? address : ipv4(address);
      found.push({ inode: fields[9] as string, socket: { protocol, host, port: Number.parseInt(port, 16) } });
    }
  }
  return found;
}

/** What the processes listen on (TCP) or are bound to (UDP). */
export function listeningSockets(pids: readonly number[]): ListeningSocket[] {
  const inodes = new Set(pids.flatMap((pid) => [...socketInodes(pid)]));
  return tableSockets()
    .filter(({ inode }) => inodes.has(inode))
    .map(({ socket }) => socket);
}

/** Whether anything on the machine still listens on (or is bound to) one of `sockets`. */
export function stillListening(sockets: readonly ListeningSocket[]): ListeningSocket[] {
  const open = tableSockets().map(({ socket }) => `${socket.protocol} ${socket.host}:${socket.port}`);
  return sockets.filter((socket) => open.includes(`${socket.protocol} ${socket.host}:${socket.port}`));
}
