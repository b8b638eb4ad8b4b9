import { type RunningSimBroker, startSimBroker } from './sim-broker';

// The further endpoints of one cloud beside its first broker: each on a host of its own, on the
// first's TLS port with its account and certificate, so a device may be on any of them.

export async function startSiblingBrokers(
  first: RunningSimBroker,
  hosts: readonly string[],
): Promise<RunningSimBroker[]> {
  const siblings: RunningSimBroker[] = [];
  for (const host of hosts) {
    siblings.push(
      await startSimBroker({
        host,
        tlsPort: first.tlsPort ?? 0,
        user: first.user,
        password: first.password,
        certificate: first.certificate,
      }),
    );
  }
  return siblings;
}
