import type { HostExtension } from '../../../host/host-extension';
import { injection } from '../../lib/registry';
import { GpTomV2 } from '../providers/gptom/gp-tom-v2';
import { VrPaymentV2 } from '../providers/vr-payment/vr-payment-v2';
import { SecondGenProviders } from '../second-gen/card-payment-providers';
import { CardPaymentProvidersHook } from '../second-gen/card-payment-providers-hook';
import type { TraceLogEvent } from '../trace/trace-log-event';
import { TraceLogService } from '../trace/trace-log-service';
import { CardPaymentFixture } from './card-payment-fixture';
import { RecordingTraceLog } from './provider-fixture';
import { isCommand, RestartServer } from './restart-server';

// Tests only: a card-payment fixture with a Worldline terminal or the VR PayMe app on the
// device, the second-generation providers' hook, and the trace kept in memory. The server's side
// is the restart server; its idle rounds move the clock, so polls and holds run out.

export const WORLDLINE_TERMINALS =
  '{"values":[{"nr":1,"bezeichnung":"Worldline Theke","art":10,"ip":"","terminalID":"WL-1","port":0,"passwort":"","tip":0}]}';
export const VR_TERMINALS =
  '{"values":[{"nr":1,"bezeichnung":"VR PayMe","art":13,"ip":"","terminalID":"VR-1","port":0,"passwort":"","tip":0}]}';

export interface SecondGenWorld {
  readonly cp: CardPaymentFixture;
  readonly server: RestartServer;
  readonly events: TraceLogEvent[];
  /** Sends an instruction and answers until the app is quiet, the clock moving meanwhile. */
  send(fields: {
    art: number;
    ref?: string;
    betrag?: string;
    waehrung?: string;
    terminal?: number;
  }): Promise<void>;
  /** The answers without their args. */
  kinds(): string[];
  traced(name: string): TraceLogEvent[];
}

/** `device` is installed again after every restart of the app; it outlives them itself. */
export async function openSecondGen(terminalList: string, device: HostExtension): Promise<SecondGenWorld> {
  const events: TraceLogEvent[] = [];
  const hook: HostExtension = () => {
    injection.put(CardPaymentProvidersHook, new SecondGenProviders(GpTomV2, VrPaymentV2));
    injection.put(TraceLogService, new RecordingTraceLog(events));
    return undefined;
  };
  const cp = await CardPaymentFixture.open(undefined, { terminalList, extensions: [hook, device] });
  cp.f.repo.hold = true;
  const server = new RestartServer(cp, () => cp.f.clock.advanceAsync(1000));
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
  return {
    cp,
    server,
    events,
    async send(fields) {
      await server.send(fields);
    },
    kinds: () => server.answers().map((line) => line.split(' ', 1)[0] ?? ''),
    traced: (name) => events.filter((event) => event.event === name),
  };
}

export { isCommand };
