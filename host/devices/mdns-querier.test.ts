/*
 * Runs the mDNS query function against a real announcer, started on a free port for each test. One
 * test walks from service type to instance, host and address; the other lets a query run out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MdnsAnnouncer, SIM_INSTANCE, startMdnsAnnouncer } from '../../sim/mdns-announcer';
import { queryMdns } from './mdns-querier';

// The querier against the simulator's announcer, over real UDP on 127.0.0.1.

describe('mDNS on loopback', () => {
  let announcer: MdnsAnnouncer | undefined;
  afterEach(async () => {
    await announcer?.close();
    announcer = undefined;
  });

  it('resolves the announced instance by PTR, SRV and A', async () => {
    announcer = await startMdnsAnnouncer({ port: 0, httpPort: 20030 });
    // The 2000 ms is an upper bound: a matching record ends the query after a 200 ms pause.
    const ptr = await queryMdns(announcer.port, '_http._tcp.local', 'PTR', 2000);
    expect(ptr.map((e) => e.get('data'))).toEqual([SIM_INSTANCE]);
    const srv = await queryMdns(announcer.port, SIM_INSTANCE, 'SRV', 2000);
    expect(srv.map((e) => [e.get('data'), e.get('port')])).toEqual([['servanta-sim.local', 20030]]);
    const a = await queryMdns(announcer.port, 'servanta-sim.local', 'A', 2000);
    expect(a.map((e) => e.get('data'))).toEqual(['127.0.0.1']);
    expect(announcer.questions).toEqual([
      'PTR _http._tcp.local',
      `SRV ${SIM_INSTANCE}`,
      'A servanta-sim.local',
    ]);
  });

  it('answers nothing for a name nobody announces, once the time is up', async () => {
    announcer = await startMdnsAnnouncer({ port: 0, httpPort: 20030 });
    // With no match the quiet timer never starts, so the 300 ms deadline resolves the promise with
    // an empty list instead of rejecting.
    expect(await queryMdns(announcer.port, '_ipp._tcp.local', 'PTR', 300)).toEqual([]);
  });
});
