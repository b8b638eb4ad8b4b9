import { createSocket } from 'node:dgram';
import makeMdns from 'multicast-dns';

// The simulator's mDNS responder: it announces the server's HTTP API as a "QVS-API" instance of
// "_http._tcp", the way the venue's server does, so the device's LAN set-up finds it. It listens
// on 127.0.0.1 only and answers only the asker, so nothing leaves this machine.

export const SIM_INSTANCE = 'Servanta Sim QVS-API._http._tcp.local';
const SIM_TARGET = 'servanta-sim.local';
const SERVICE_NAMES = new Set(['_http._tcp', '_http._tcp.local']);

export interface MdnsAnnouncerOptions {
  /** UDP port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** The HTTP port the SRV answer names. */
  readonly httpPort: number;
  readonly instanceName?: string;
}

export interface MdnsAnnouncer {
  readonly port: number;
  /** The questions asked so far, as "TYPE name". */
  readonly questions: readonly string[];
  close(): Promise<void>;
}

export function startMdnsAnnouncer(options: MdnsAnnouncerOptions): Promise<MdnsAnnouncer> {
  const instance = options.instanceName ?? SIM_INSTANCE;
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  const questions: string[] = [];
  const mdns = makeMdns({ socket, bind: false, multicast: false, ip: '127.0.0.1', port: options.port });
  mdns.on('query', (query, rinfo) => {
    for (const question of query.questions) {
      questions.push(`${question.type} ${question.name}`);
      const name = question.name.toLowerCase();
      if (question.type === 'PTR' && SERVICE_NAMES.has(name)) {
        mdns.respond([{ name: question.name, type: 'PTR', ttl: 120, data: instance }], rinfo);
      } else if (question.type === 'SRV' && name === instance.toLowerCase()) {
        mdns.respond(
          [{ name: instance, type: 'SRV', ttl: 120, data: { port: options.httpPort, target: SIM_TARGET } }],
          rinfo,
        );
      } else if (question.type === 'A' && name === SIM_TARGET) {
        mdns.respond([{ name: SIM_TARGET, type: 'A', ttl: 120, data: '127.0.0.1' }], rinfo);
      }
    }
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(options.port, '127.0.0.1', () => {
      socket.off('error', reject);
      resolve({
        port: socket.address().port,
        questions,
        close: () => new Promise<void>((done) => mdns.destroy(() => done())),
      });
    });
  });
}
