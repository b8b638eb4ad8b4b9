import { createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { clock } from '../../src/lib/clock';
import { decodeJson, encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { FrameReader, frameEnvelope } from '../../src/network/transports/tcp/tcp-framing';
import { PlatformException } from '../../src/platform/errors';
import type { CallContext, ClientSession, EventSink, MethodTable, StreamOpener } from '../channels';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { object } from './stand-in-json';

// The native network agent behind the plug-in "om_scn_zuvv2": it holds one TCP connection to the
// POS server's VEK port (each message a frame of a 4-byte big-endian length and the JSON text),
// reports its state on "om_scn_zuvv2/connection" (0 none … 4 error) and hands every server
// message on "om_scn_zuvv2/messages" as a list of bytes. It is a device of its own: it outlives a
// page reload. Each page (host session) that calls "connectToServer" gets a connection of its own,
// and that connection's messages and states reach that page alone: a second tab never sees, nor
// ends, the first tab's session. Tests and the demo script it through the control action "native-agent":
//   {"connection": "normal" | "refuse" | "silent"}  how the next connects go: "refuse" reports
//                              disconnected (no server), "silent" stays at connecting
//   {"drop": true}             drops the newest connection now (the agent reports disconnected)
//   {"failSends": n}           the next n "sendMessage" calls fail
//   {"stallSends": n, "stallMs": ms}  the next n sends confirm (and go out) only after ms
//   {"lateAnswersMs": ms}      every server message reaches the app ms late (0: at once)
//   {"inject": value}          a message of the agent's own on the newest connection, as if the
//                              server sent it unasked
//   {"dropAfter": text}        the next message containing text goes out, then the connection drops
//                              before any answer arrives
//   {"install": "ok" | "refuse"}  how "updateApkWithScnAgent" answers: "OK", or "REFUSED" as an
//                              agent that will not take the package (another signature)
//   no body: reports the newest connection's state, the connects, the messages sent (their JSON) and the packages it
//   was given to install (path, size, SHA-256). A package is only read and noted, never run; the
//   build its head line names counts as installed when it is answered "OK", and the device's
//   package facts report that build from then on.

export const AGENT_CHANNEL = 'om_scn_zuvv2';
export const AGENT_MESSAGES = 'om_scn_zuvv2/messages';
export const AGENT_CONNECTION = 'om_scn_zuvv2/connection';
export const NATIVE_AGENT_CONTROL = 'native-agent';

const STATE = { none: 0, connecting: 1, connected: 2, disconnected: 3, error: 4 } as const;
type StateName = keyof typeof STATE;
type ConnectMode = 'normal' | 'refuse' | 'silent';

function text(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

function integer(args: JsonValue | undefined, key: string): number {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PlatformException('bad_args', `"${key}" must be an integer`);
  }
  return value;
}

function bytesOf(args: JsonValue | undefined): Uint8Array {
  const value = args instanceof Map ? args.get('data') : undefined;
  if (!Array.isArray(value)) throw new PlatformException('bad_args', '"data" must be a list of bytes');
  const bytes = new Uint8Array(value.length);
  value.forEach((byte, i) => {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new PlatformException('bad_args', `"data"[${i}] is no byte`);
    }
    bytes[i] = byte;
  });
  return bytes;
}

/** One session's connection to the server, and the streams of that session that hear of it. */
class AgentLink {
  socket: Socket | undefined;
  state: StateName = 'none';
  readonly listeners = new Map<string, Set<EventSink>>([
    [AGENT_MESSAGES, new Set()],
    [AGENT_CONNECTION, new Set()],
  ]);

  emit(channel: string, value: JsonValue): void {
    for (const sink of [...(this.listeners.get(channel) ?? [])]) sink.next(value);
  }
}

/** The build a package names in its head line ("SERVANTA-PACKAGE 121"), as the venue's packages do. */
export function packageBuild(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).split('\n')[0] ?? '';
  return /^SERVANTA-PACKAGE (\d+)$/.exec(head)?.[1];
}

export class ScriptedNativeAgent {
  /** By session id; a session's link goes with the session. */
  private readonly links = new Map<number, AgentLink>();
  /** The link opened last: the one the control actions "drop" and "inject" act on. */
  private newest: AgentLink | undefined;
  private mode: ConnectMode = 'normal';
  private failSends = 0;
  private stallSends = 0;
  private stallMs = 0;
  private lateMs = 0;
  private dropAfter: string | undefined;
  private lock: string | undefined;
  private installMode: 'ok' | 'refuse' = 'ok';
  private readPackage: ((path: string) => Promise<Uint8Array>) | undefined;
  private installed: ((buildNumber: string) => Promise<void> | void) | undefined;
  serialNumber: string | undefined;
  connects = 0;
  /** The packages handed over for installation, as read at that moment. */
  readonly installs: { path: string; bytes: number; sha256: string; answer: string }[] = [];
  /** Every message the agent put on the wire, as sent. */
  readonly sent = new CallLog<string>();
  readonly calls = new CallLog<string>();

  /** `sleepLock` answers the auto-sleep lock when another device keeps it (the payment keep-awake). */
  constructor(private readonly sleepLock?: MethodTable) {}

  /**
   * `readFile` reads a path of the app's folders, where the app left the package; `installed`
   * takes the build of a package installed, so that the device reports it; the install is
   * answered once it is kept.
   */
  attach(
    readFile?: (path: string) => Promise<Uint8Array>,
    installed?: (buildNumber: string) => Promise<void> | void,
  ): void {
    this.readPackage = readFile;
    this.installed = installed;
  }

  get connectionState(): StateName {
    return this.newest?.state ?? 'none';
  }

  /** Opens one of the session's two streams: it hears the session's own link only. */
  readonly listen = (channel: string): StreamOpener => {
    return (_args, sink, { session }) => {
      const listeners = this.linkOf(session).listeners.get(channel);
      listeners?.add(sink);
      return () => listeners?.delete(sink);
    };
  };

  private linkOf(session: ClientSession): AgentLink {
    let link = this.links.get(session.id);
    if (link === undefined) {
      const created = new AgentLink();
      link = created;
      this.links.set(session.id, created);
      session.onClose(() => {
        this.links.delete(session.id);
        if (this.newest === created) this.newest = undefined;
        this.closeSocket(created);
      });
    }
    return link;
  }

  readonly methods = {
    initializeMessaging: (args: JsonValue | undefined) => {
      this.calls.record('initializeMessaging', 'initializeMessaging');
      this.serialNumber = text(args, 'serialNumber');
      return null;
    },
    connectToServer: (args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('connectToServer', 'connectToServer');
      this.open(this.linkOf(context.session), text(args, 'ip'), integer(args, 'port'));
      return null;
    },
    sendMessage: (args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('sendMessage', 'sendMessage');
      return this.send(this.linkOf(context.session), text(args, 'message'));
    },
    sendBinaryData: (args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('sendBinaryData', 'sendBinaryData');
      return this.send(this.linkOf(context.session), new TextDecoder().decode(bytesOf(args)));
    },
    disconnect: (_args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('disconnect', 'disconnect');
      this.close(this.linkOf(context.session), 'disconnected');
      return null;
    },
    initScnAgent: () => {
      this.calls.record('initScnAgent', 'initScnAgent');
      return 'OK';
    },
    autoSleepLockAcquire: (args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('autoSleepLockAcquire', 'autoSleepLockAcquire');
      this.lock = `held ${integer(args, 'timeout')} ms`;
      return this.sleepLock?.autoSleepLockAcquire?.(args, context) ?? 'LOCK_ACQUIRED';
    },
    autoSleepLockRelease: (args: JsonValue | undefined, context: CallContext) => {
      this.calls.record('autoSleepLockRelease', 'autoSleepLockRelease');
      this.lock = undefined;
      return this.sleepLock?.autoSleepLockRelease?.(args, context) ?? 'LOCK_RELEASED';
    },
    updateApkWithScnAgent: (args: JsonValue | undefined) => {
      this.calls.record('updateApkWithScnAgent', 'updateApkWithScnAgent');
      return this.install(text(args, 'path'));
    },
  };

  /** Notes the package; a missing or unreadable file fails the call as the native side would. */
  private async install(path: string): Promise<string> {
    const bytes = (await this.readPackage?.(path)) ?? new Uint8Array();
    const answer = this.installMode === 'ok' ? 'OK' : 'REFUSED';
    const build = packageBuild(bytes);
    if (answer === 'OK' && build !== undefined) await this.installed?.(build);
    this.installs.push({
      path,
      bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      answer,
    });
    return answer;
  }

  /** Drops the newest connection as a lost link would. */
  drop(): void {
    if (this.newest !== undefined) this.close(this.newest, 'disconnected');
  }

  /** A message of the agent's own on the newest connection, as if the server had sent it. */
  inject(value: JsonValue): void {
    if (this.newest !== undefined) this.deliver(this.newest, new TextEncoder().encode(encodeJson(value)));
  }

  script(body: JsonObject): void {
    const connection = body.get('connection');
    if (connection !== undefined) {
      if (connection !== 'normal' && connection !== 'refuse' && connection !== 'silent') {
        throw new PlatformException('bad_args', '"connection" is "normal", "refuse" or "silent"');
      }
      this.mode = connection;
    }
    const count = (key: string): number | undefined => {
      const value = body.get(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new PlatformException('bad_args', `"${key}" must be a whole number`);
      }
      return value;
    };
    this.failSends = count('failSends') ?? this.failSends;
    this.stallSends = count('stallSends') ?? this.stallSends;
    this.stallMs = count('stallMs') ?? this.stallMs;
    this.lateMs = count('lateAnswersMs') ?? this.lateMs;
    const install = body.get('install');
    if (install !== undefined) {
      if (install !== 'ok' && install !== 'refuse') {
        throw new PlatformException('bad_args', '"install" is "ok" or "refuse"');
      }
      this.installMode = install;
    }
    const dropAfter = body.get('dropAfter');
    if (typeof dropAfter === 'string') this.dropAfter = dropAfter;
    if (body.get('drop') === true) this.drop();
    if (body.has('inject')) this.inject(body.get('inject') ?? null);
  }

  report(): JsonObject {
    return object({
      state: this.connectionState,
      connects: this.connects,
      serialNumber: this.serialNumber ?? null,
      sleepLock: this.lock ?? null,
      installs: this.installs.map((entry) => object(entry)),
      sent: this.sent.entries.map((message) => {
        try {
          return decodeJson(message);
        } catch {
          return message;
        }
      }),
    });
  }

  private open(link: AgentLink, host: string, port: number): void {
    this.closeSocket(link);
    this.newest = link;
    this.connects++;
    this.setState(link, 'connecting');
    if (this.mode === 'silent') return;
    if (this.mode === 'refuse') {
      queueMicrotask(() => this.setState(link, 'disconnected'));
      return;
    }
    const socket = connect({ host, port });
    link.socket = socket;
    const reader = new FrameReader();
    socket.setNoDelay(true);
    socket.on('connect', () => {
      if (link.socket === socket) this.setState(link, 'connected');
    });
    socket.on('data', (chunk: Buffer) => {
      if (link.socket !== socket) return;
      let frames: Uint8Array[];
      try {
        frames = reader.push(chunk);
      } catch {
        this.close(link, 'error');
        return;
      }
      for (const frame of frames) this.deliver(link, new Uint8Array(frame));
    });
    socket.on('error', () => {
      // The close that follows reports the loss.
    });
    socket.on('close', () => {
      if (link.socket !== socket) return;
      link.socket = undefined;
      this.setState(link, 'disconnected');
    });
  }

  private async send(link: AgentLink, message: string): Promise<null> {
    if (this.failSends > 0) {
      this.failSends--;
      throw new PlatformException('send_failed', 'Agent konnte die Nachricht nicht senden');
    }
    if (this.stallSends > 0) {
      this.stallSends--;
      await new Promise((resolve) => clock().setTimeout(() => resolve(undefined), this.stallMs));
    }
    const socket = link.socket;
    if (socket === undefined || link.state !== 'connected') {
      throw new PlatformException('not_connected', 'Agent ist nicht verbunden');
    }
    this.sent.record('sent', message);
    socket.write(frameEnvelope(new TextEncoder().encode(message)));
    if (this.dropAfter !== undefined && message.includes(this.dropAfter)) {
      this.dropAfter = undefined;
      // Written, then gone before any answer: the server has it, the app never hears back.
      link.socket = undefined;
      socket.end();
      this.setState(link, 'disconnected');
    }
    return null;
  }

  private deliver(link: AgentLink, bytes: Uint8Array): void {
    const event = Array.from(bytes);
    const emit = () => link.emit(AGENT_MESSAGES, event);
    if (this.lateMs > 0) clock().setTimeout(emit, this.lateMs);
    else emit();
  }

  private close(link: AgentLink, state: StateName): void {
    this.closeSocket(link);
    this.setState(link, state);
  }

  private closeSocket(link: AgentLink): void {
    const socket = link.socket;
    link.socket = undefined;
    socket?.destroy();
  }

  private setState(link: AgentLink, state: StateName): void {
    link.state = state;
    link.emit(AGENT_CONNECTION, STATE[state]);
  }

  shutdown(): void {
    for (const link of this.links.values()) this.closeSocket(link);
  }
}

function control(agent: ScriptedNativeAgent, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return agent.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  agent.script(body);
  return agent.report();
}

/** Installs `agent` on the plug-in's channels; one agent may serve several runs of a host. */
export const nativeAgentStandIn =
  (agent = new ScriptedNativeAgent()): HostExtension =>
  ({ channels, control: routes, platform }) => {
    agent.attach(
      (path) => platform.files.readBytes(path),
      (build) => platform.device.noteInstalled(build),
    );
    const unregisterMethods = channels.registerMethods(AGENT_CHANNEL, agent.methods);
    const unregisterMessages = channels.registerEvents(AGENT_MESSAGES, agent.listen(AGENT_MESSAGES));
    const unregisterConnection = channels.registerEvents(AGENT_CONNECTION, agent.listen(AGENT_CONNECTION));
    const unregisterControl = routes.register(NATIVE_AGENT_CONTROL, (body) => control(agent, body));
    return () => {
      unregisterControl();
      unregisterConnection();
      unregisterMessages();
      unregisterMethods();
      agent.shutdown();
    };
  };
