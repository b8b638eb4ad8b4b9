import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';

// Tests only: a port taken as another program on the machine would take it, TCP or UDP (without
// sharing it), until the test lets it go.

export interface HeldPort {
  release(): Promise<void>;
}

export function holdPort(port: number, host = '127.0.0.1', udp = false): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    if (udp) {
      const socket = createSocket('udp4');
      socket.once('error', reject);
      socket.bind(port, host, () =>
        resolve({ release: () => new Promise<void>((done) => socket.close(() => done())) }),
      );
      return;
    }
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({ release: () => new Promise<void>((done) => server.close(() => done())) }),
    );
  });
}
