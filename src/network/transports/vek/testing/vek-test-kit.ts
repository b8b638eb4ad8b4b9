/*
 * Joins a VekStrategy to an in-memory agent and hands tests both ends. Calls from the plug-in's
 * platform side reach the handlers that FakeAgent registers, which record them and then confirm,
 * fail or hold them; events go back through the same ChannelRegistry. startVekWorld fills the
 * global injection registry and resets static state before a strategy is made, so worlds must not
 * overlap: close one before starting the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ChannelRegistry } from '../../../../../host/channels';
import { createNodePlatform, type NodePlatform } from '../../../../../host/node-platform';
import { Clock, SystemClock } from '../../../../lib/clock';
import {
  decodeJson,
  encodeJson,
  encodeJsonBytes,
  type JsonObject,
  type JsonValue,
} from '../../../../lib/json';
import { injection } from '../../../../lib/registry';
import { FakeClock } from '../../../../lib/testing/fake-clock';
import { PlatformException } from '../../../../platform/errors';
import { Platform } from '../../../../platform/platform';
import { NetworkDiagnostics } from '../../../network-hooks';
import { NetworkRequest } from '../../../network-types';
import {
  AGENT_CHANNEL,
  AGENT_CONNECTION_CHANNEL,
  AGENT_MESSAGES_CHANNEL,
  DiRurIvod2Platform,
} from '../agent-channel';
import { VekDebugLogger } from '../vek-debug-logger';
import { resetMessagingRotationForTests } from '../vek-envelope';
import { VekSettings } from '../vek-hooks';
import { VekStrategy } from '../vek-strategy';

// A world for the VEK transport's tests: the node platform over a fresh folder, the fake clock,
// and a fake agent on the plug-in's channels that tests drive by hand (connection events,
// server messages, failing or stalled sends). The real agent stand-in and the simulator's VEK
// port are for the tests over sockets.

const STATES = { none: 0, connecting: 1, connected: 2, disconnected: 3, error: 4 } as const;
export type AgentStateName = keyof typeof STATES;

interface HeldSend {
  readonly message: string;
  readonly release: (error?: Error) => void;
}

/**
 * Must be built on the registry the platform was created with, since calls and events meet only
 * there. Its public fields are switches that a test may change between calls.
 */
export class FakeAgent {
  readonly calls: { method: string; args: JsonValue | undefined }[] = [];
  /** Every message text handed to "sendMessage" or "sendBinaryData", in order. */
  readonly sent: string[] = [];
  /** Connects report connected at once unless this says otherwise. */
  onConnect: AgentStateName | 'nothing' = 'connected';
  /**
   * Number of coming "sendMessage" calls to fail, counted down by one each. It is used up before
   * holdSends: with both at 1, the first send fails and the second is held.
   */
  failSends = 0;
  /** Sends that never confirm until released. */
  holdSends = 0;
  /**
   * Entries stay here after their release, so an index keeps pointing at the same send.
   */
  readonly held: HeldSend[] = [];
  /**
   * Stays in force until the test clears it, unlike the counted failSends. A failed binary send
   * shows in calls but not in sent.
   */
  failBinary = false;

  constructor(private readonly registry: ChannelRegistry) {
    registry.registerEvents(AGENT_MESSAGES_CHANNEL);
    registry.registerEvents(AGENT_CONNECTION_CHANNEL);
    registry.registerMethods(AGENT_CHANNEL, {
      initializeMessaging: (args) => this.note('initializeMessaging', args),
      connectToServer: (args) => {
        this.note('connectToServer', args);
        const state = this.onConnect;
        // The state is fixed at the call, but its event waits for a microtask, so this handler
        // returns before listeners hear of the connection.
        if (state !== 'nothing') queueMicrotask(() => this.state(state));
        return null;
      },
      sendMessage: (args) => {
        this.note('sendMessage', args);
        const message = args instanceof Map ? args.get('message') : undefined;
        return this.take(typeof message === 'string' ? message : '');
      },
      sendBinaryData: (args) => {
        this.note('sendBinaryData', args);
        if (this.failBinary) throw new PlatformException('send_failed', 'binary send failed');
        const data = args instanceof Map ? args.get('data') : undefined;
        const bytes = Uint8Array.from(Array.isArray(data) ? (data as number[]) : []);
        // Decoded to text so that envelope() reads binary and text sends alike.
        this.sent.push(new TextDecoder().decode(bytes));
        return null;
      },
      disconnect: (args) => this.note('disconnect', args),
    });
  }

  count(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  state(name: AgentStateName | number): void {
    // A number goes out unchecked, so a test can send an index without a state, such as 9, which
    // connectionStateOf turns into an error.
    this.registry.emit(AGENT_CONNECTION_CHANNEL, typeof name === 'number' ? name : STATES[name]);
  }

  /** A raw message event. */
  raw(bytes: Uint8Array | readonly JsonValue[]): void {
    // Elements are not checked here: a 256 or a string gets through and makes messageBytesOf fail.
    this.registry.emit(AGENT_MESSAGES_CHANNEL, Array.from(bytes as ArrayLike<number>) as JsonValue[]);
  }

  /** A server answer envelope, optionally gzipped. */
  answer(envelope: Record<string, JsonValue>, gzip = false): void {
    const bytes = encodeJsonBytes(new Map(Object.entries(envelope)));
    this.raw(gzip ? new Uint8Array(gzipSync(bytes)) : bytes);
  }

  /** The envelope of the n-th message sent (from 0). */
  envelope(n: number): JsonObject {
    const text = this.sent[n];
    // Held and failed sends are not counted in n, because they are not in sent.
    if (text === undefined) throw new Error(`no message ${n} sent`);
    return decodeJson(text) as JsonObject;
  }

  lastCorrelationId(): string {
    return this.envelope(this.sent.length - 1).get('correlationId') as string;
  }

  private note(method: string, args: JsonValue | undefined): null {
    // Recorded before the outcome is known, so count() includes sends that fail or are held.
    this.calls.push({ method, args });
    return null;
  }

  private take(message: string): Promise<null> | null {
    if (this.failSends > 0) {
      this.failSends--;
      throw new PlatformException('send_failed', 'Agent send failed');
    }
    if (this.holdSends > 0) {
      this.holdSends--;
      return new Promise<null>((resolve, reject) => {
        this.held.push({
          message,
          // With an error the message never enters sent. Without one it enters now, so sent
          // follows the order of release, not of the calls. Release each send once, as a second
          // call would append the message again.
          release: (error) => {
            if (error) reject(error);
            else {
              this.sent.push(message);
              resolve(null);
            }
          },
        });
      });
    }
    this.sent.push(message);
    return null;
  }
}

export interface DiagnosticEvent {
  readonly type: string;
  readonly message: string;
  readonly data: JsonObject | undefined;
}

class RecordingDiagnostics extends NetworkDiagnostics {
  readonly events: DiagnosticEvent[] = [];
  logEvent(type: string, message: string, data?: JsonObject): void {
    this.events.push({ type, message, data });
  }
  logError(message: string, data?: JsonObject): void {
    // Errors share the list with events, under the type "error", which keeps their relative order
    // visible.
    this.events.push({ type: 'error', message, data });
  }
}

export class TestVekSettings extends VekSettings {
  fastReconnect = true;
  protocolDebugLog = false;
  stored: number | undefined;
  readable = true;
  workstation = '7';
  get messagingIdRotation(): number {
    // Plays settings that cannot be read yet; writing still works in that state. With nothing
    // stored, the value reads as -1.
    if (!this.readable) throw new Error('SettingsService not initialized');
    return this.stored ?? -1;
  }
  async setMessagingIdRotation(value: number): Promise<void> {
    this.stored = value;
  }
}

export interface VekWorld {
  readonly clock: FakeClock;
  readonly agent: FakeAgent;
  readonly platform: NodePlatform;
  readonly settings: TestVekSettings;
  readonly diagnostics: DiagnosticEvent[];
  strategy(options?: { readonly random?: () => number }): VekStrategy;
  /** A connected transport (the fake agent reports connected on connect). */
  connected(): Promise<VekStrategy>;
  close(): Promise<void>;
}

export function command(type: string, source = 'SHOW_DBOXTISCHPLAN', requestId?: string): NetworkRequest {
  return new NetworkRequest({
    route: '/qvs/boniersystem/7',
    body: new Map<string, JsonValue>([
      ['type', type],
      ['source', source],
      ['args', ''],
    ]),
    headers: new Map([
      ['app_id', '7_dev'],
      ['app_build', '1.0.0'],
    ]),
    method: 'POST',
    ...(requestId === undefined ? {} : { requestId }),
  });
}

export function instruction(type: string): JsonObject {
  return new Map<string, JsonValue>([
    ['type', type],
    ['options', new Map()],
    ['kassendatum', '2026-12-27T10:00:00.000'],
  ]);
}

export function startVekWorld(): VekWorld {
  const dataDir = mkdtempSync(join(tmpdir(), 'vek-'));
  const registry = new ChannelRegistry();
  // The platform runs on the system clock, while injection hands out the fake one.
  const platform = createNodePlatform({ dataDir, registry, clock: new SystemClock() });
  const fake = new FakeClock(1_800_000_000_000);
  injection.put(Platform, platform);
  injection.put(Clock, fake);
  const recording = new RecordingDiagnostics();
  injection.put(NetworkDiagnostics, recording);
  const settings = new TestVekSettings();
  injection.put(VekSettings, settings);
  VekStrategy.resetForTests();
  // The old instance caches its event streams, and a stream that is still subscribed would not
  // listen again on the new registry.
  DiRurIvod2Platform.resetForTests();
  resetMessagingRotationForTests();
  VekDebugLogger.resetForTests();
  const agent = new FakeAgent(registry);
  const made: VekStrategy[] = [];
  const world: VekWorld = {
    clock: fake,
    agent,
    platform,
    settings,
    diagnostics: recording.events,
    strategy(options = {}) {
      const strategy = VekStrategy.create({
        appId: '7_dev',
        host: '127.0.0.1',
        port: 20013,
        replyTo: 'QVS/7',
        random: options.random ?? (() => 0),
      });
      // Remembered so that close() can dispose of it, including those made by connected().
      made.push(strategy);
      return strategy;
    },
    async connected() {
      const strategy = world.strategy();
      await strategy.initialize();
      return strategy;
    },
    async close() {
      // Strategies go first, while platform and injection still stand; the folder goes last, after
      // the logger is idle and the platform closed.
      for (const strategy of made) await strategy.dispose();
      await VekDebugLogger.whenIdle();
      await platform.close();
      VekStrategy.resetForTests();
      injection.reset();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return world;
}

/** Lets the microtasks and event deliveries of the fake world run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round gives way to queued microtasks only. Timers and socket events do not run here, and
  // a promise chain longer than the rounds needs a higher count.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Only the top level becomes a Map; nested objects must be passed as Maps already.
 */
export const json = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

export function plain(value: JsonValue): unknown {
  // The trip through JSON text turns Maps at every depth into plain objects, which tests can
  // compare with literals.
  return JSON.parse(encodeJson(value));
}
