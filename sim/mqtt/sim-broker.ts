import { randomBytes } from 'node:crypto';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer, TLSSocket } from 'node:tls';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { type BrokerCertificate, makeBrokerCertificate } from './broker-certificate';

/*
 * The broker the simulator embeds, so a cloud-style venue runs with no service installed: a plain
 * port without login (the venue's local broker) and a TLS port that wants user and password (the
 * cloud broker), its certificate made at start. `stop()` takes the broker off the network as a
 * broker restart would (connections dropped, ports closed) and `start()` brings it back on the
 * same ports; the sessions and their queued QoS 1 messages survive, as a persistent broker's do.
 * `holdPublishes(n)` makes the next n publishes of the devices ("qvs-client-…") hang unacknowledged,
 * and with them the rest of that connection's traffic, as a half-open link would.
 */

export interface SimBrokerOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly plainPort?: number;
  /** 0 picks a free port; no TLS port when not given. */
  readonly tlsPort?: number;
  /** The TLS port's login; the user defaults to the cloud broker account's, the password is made at start. */
  readonly user?: string;
  readonly password?: string;
  /** The TLS port's certificate; made at start when not given (brokers of one cloud share one). */
  readonly certificate?: BrokerCertificate;
}

export interface RunningSimBroker {
  readonly host: string;
  readonly plainPort: number;
  /** Undefined without a TLS port. */
  readonly tlsPort: number | undefined;
  readonly user: string;
  readonly password: string;
  /** The TLS port's certificate, which is also the CA a client must trust. */
  readonly certificate: BrokerCertificate;
  /** Clients connected right now. */
  readonly connectedClients: number;
  /** The devices' transport clients connected right now (the simulator's and peers' not counted). */
  readonly deviceClients: number;
  holdPublishes(count: number): void;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const CLOUD_BROKER_USER = 'DIVIVADERAR';
const DEVICE_CLIENT_PREFIX = 'qvs-client-';
const MAX_CLIENT_ID_LENGTH = 256;
/** CONNACK return code 4: bad user name or password. */
const BAD_LOGIN = 4;

class SimBroker implements RunningSimBroker {
  readonly host: string;
  plainPort = 0;
  tlsPort: number | undefined;
  readonly user: string;
  readonly password: string;
  private plain: Server | undefined;
  private tls: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private held = 0;
  private readonly devices = new Set<Client>();

  constructor(
    private readonly broker: Aedes,
    readonly certificate: BrokerCertificate,
    options: SimBrokerOptions,
  ) {
    this.host = options.host ?? '127.0.0.1';
    this.user = options.user ?? CLOUD_BROKER_USER;
    this.password = options.password ?? randomBytes(15).toString('base64url');
    this.plainPort = options.plainPort ?? 0;
    this.tlsPort = options.tlsPort;
    broker.authenticate = (client, user, password, done) => {
      // Only the TLS port asks for the login; the plain port is the venue's own network.
      if (!(client.conn instanceof TLSSocket)) return done(null, true);
      if (user === this.user && password?.toString('utf8') === this.password) return done(null, true);
      const error = new Error('Bad user name or password') as AuthenticateError;
      error.returnCode = BAD_LOGIN;
      done(error, false);
    };
    // Kept by the client, not its id: a device coming back under its id may beat the old one's end.
    broker.on('client', (client) => {
      if (client.id.startsWith(DEVICE_CLIENT_PREFIX)) this.devices.add(client);
    });
    broker.on('clientDisconnect', (client) => this.devices.delete(client));
    broker.authorizePublish = (client, _packet, done) => {
      if (this.held > 0 && client?.id.startsWith(DEVICE_CLIENT_PREFIX)) {
        // Never answered: the publish and everything after it on this connection waits.
        this.held--;
        return;
      }
      done(null);
    };
  }

  holdPublishes(count: number): void {
    this.held = count;
  }

  get connectedClients(): number {
    return this.broker.connectedClients;
  }

  get deviceClients(): number {
    return this.devices.size;
  }

  async start(): Promise<void> {
    if (this.plain) return;
    const plain = createTcpServer((socket) => this.accept(socket));
    this.plain = plain;
    // A restart takes the ports of the first start again.
    this.plainPort = await listen(plain, this.plainPort, this.host);
    if (this.tlsPort !== undefined) {
      const tls = createTlsServer({ cert: this.certificate.cert, key: this.certificate.key }, (socket) =>
        this.accept(socket),
      );
      this.tls = tls;
      this.tlsPort = await listen(tls, this.tlsPort, this.host);
    }
  }

  async stop(): Promise<void> {
    const servers = [this.plain, this.tls].filter((server): server is Server => server !== undefined);
    this.plain = undefined;
    this.tls = undefined;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
  }

  async close(): Promise<void> {
    await this.stop();
    await new Promise<void>((resolve) => this.broker.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    this.broker.handle(socket);
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startSimBroker(options: SimBrokerOptions = {}): Promise<RunningSimBroker> {
  const [broker, certificate] = await Promise.all([
    // The device's client id ("qvs-client-" + a UUID + workstation) is longer than MQTT 3.1's 23.
    Aedes.createBroker({ maxClientsIdLength: MAX_CLIENT_ID_LENGTH }),
    options.certificate ?? makeBrokerCertificate(),
  ]);
  const running = new SimBroker(broker, certificate, options);
  await running.start();
  return running;
}
