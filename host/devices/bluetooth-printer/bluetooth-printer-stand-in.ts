/*
 * Puts one simulated printer behind two ways of connecting, the plug-in and the serial link, and
 * answers permission requests and discovery scans for it. Both ways go through printer.connect,
 * whose session takes the bytes written and, when it ends, hands the print data to the printer as
 * a receipt. Serial links also stream the printer's status answers back, while plug-in sessions
 * drop them. The control action changes the same state that connections and status answers read.
 * On shutdown the open sessions end first, then everything registered is removed.
 */
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import {
  BT_PERMISSIONS_CHANNEL,
  BT_PLUGIN_CHANNEL,
  BT_SERIAL_CHANNEL,
  BT_SERIAL_INPUT_CHANNEL,
  discoveryChannelName,
  type PrinterKind,
} from '../../../src/platform/native/bluetooth-printer';
import type { EventSink } from '../../channels';
import type { HostContext, HostExtension } from '../../host-extension';
import {
  type BluetoothReceipt,
  type PaperState,
  type PrinterFault,
  type PrinterSession,
  SimulatedBixolon,
} from './simulated-bixolon';

// The device's Bluetooth printing, simulated: the thermal printer plug-in ("connect", "writebytes",
// "disconnect"), the serial link (open, write until sent, input stream, close), the runtime
// permissions and the printer discovery, all over one simulated Bixolon printer. The control
// action "bluetooth-printer" sets its state and lists what it printed.

export const BLUETOOTH_PRINTER_CONTROL = 'bluetooth-printer';
/**
 * The address must stay in capitals: known() upper-cases what a client sends before comparing, so
 * a lower-case letter here would match nothing.
 */
export const DEMO_BT_PRINTER = { name: 'SPP-R200III', address: '74:F0:7D:E1:3A:22' } as const;

export interface NetworkFind {
  readonly name: string;
  readonly address: string;
}

export interface BluetoothPrinterStandInOptions {
  /** Where each receipt also goes (the fake printer's page). */
  readonly onReceipt?: (receipt: BluetoothReceipt) => void;
  /** What a network scan finds. */
  readonly networkPrinters?: readonly NetworkFind[];
  /** Runs with the simulated printer once installed (tests reach its state). */
  readonly onPrinter?: (printer: SimulatedBixolon) => void;
}

const map = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

/**
 * Checks each value because Uint8Array.from would not complain: it turns 256 into 0 and 1.5 into
 * 1, and the receipt would hold bytes nobody sent.
 */
function bytesArg(value: JsonValue | undefined, context: string): Uint8Array {
  if (
    !Array.isArray(value) ||
    value.some((b) => typeof b !== 'number' || b < 0 || b > 255 || !Number.isInteger(b))
  )
    throw new PlatformException('bad_arguments', `${context}: bytes must be a list of 0 to 255`);
  return Uint8Array.from(value as number[]);
}

const PAPER: readonly PaperState[] = ['ok', 'near-end', 'out'];
const FAULTS: readonly PrinterFault[] = ['none', 'unrecoverable', 'cutter'];

/**
 * Applies the fields that are present, then reports the resulting state, so an absent or empty
 * body just reads it. A text is compared with its list before it is stored, as the casts check
 * nothing at run time.
 */
function act(printer: SimulatedBixolon, body: JsonValue | undefined): JsonValue {
  const fields = WireFields.args(body ?? new Map(), BLUETOOTH_PRINTER_CONTROL);
  const state = printer.state;
  if (fields.has('paper')) {
    const paper = fields.text('paper') as PaperState;
    if (!PAPER.includes(paper)) throw new PlatformException('bad_arguments', 'paper: ok, near-end or out');
    state.paper = paper;
  }
  if (fields.has('fault')) {
    const fault = fields.text('fault') as PrinterFault;
    if (!FAULTS.includes(fault))
      throw new PlatformException('bad_arguments', 'fault: none, unrecoverable or cutter');
    state.fault = fault;
  }
  // Tested with has, so an absent switch keeps its value while an explicit false turns it off.
  // Setting off refuses later connections only; sessions already open go on.
  if (fields.has('coverOpen')) state.coverOpen = fields.boolean('coverOpen');
  if (fields.has('silent')) state.silent = fields.boolean('silent');
  if (fields.has('off')) state.off = fields.boolean('off');
  return map({
    name: printer.name,
    address: printer.address,
    paper: state.paper,
    coverOpen: state.coverOpen,
    fault: state.fault,
    silent: state.silent,
    off: state.off,
    receipts: printer.receipts.length,
  });
}

export function bluetoothPrinterStandIn(options: BluetoothPrinterStandInOptions = {}): HostExtension {
  return (context: HostContext) => {
    const { channels, control } = context;
    const printer = new SimulatedBixolon(DEMO_BT_PRINTER.name, DEMO_BT_PRINTER.address, options.onReceipt);
    options.onPrinter?.(printer);
    const disposers: (() => void)[] = [];
    // Serial links of all clients by id. An entry stays until its end() runs, which removes it.
    const links = new Map<string, { readonly session: PrinterSession; end(): void }>();
    let nextLink = 1;
    const known = (address: string) => {
      if (address.toUpperCase() !== printer.address)
        throw new PlatformException('connect_failed', `Kein Gerät unter ${address}`);
    };

    // The plug-in: one connection per client at a time.
    const pluginSessions = new Map<number, PrinterSession>();
    disposers.push(
      channels.registerMethods(BT_PLUGIN_CHANNEL, {
        connect: (args, call) => {
          if (typeof args !== 'string') throw new PlatformException('bad_arguments', 'connect: the address');
          known(args);
          // A repeated connect keeps the running session. A second one would replace it in the
          // map, and the first would never end: its data would not become a receipt and
          // openSessions would stay one too high.
          if (pluginSessions.has(call.session.id)) return true;
          pluginSessions.set(
            call.session.id,
            printer.connect(() => {
              // The plug-in does not read the printer's answers.
            }),
          );
          // Looks the session up when the client closes instead of holding on to it, so one
          // already ended by disconnect is not ended again; each end lowers openSessions.
          call.session.onClose(() => {
            pluginSessions.get(call.session.id)?.end();
            pluginSessions.delete(call.session.id);
          });
          return true;
        },
        writebytes: (args, call) => {
          const session = pluginSessions.get(call.session.id);
          // Without a session the answer is false before the bytes are even checked; with one,
          // malformed bytes throw.
          if (!session) return false;
          session.receive(bytesArg(args, 'writebytes'));
          return true;
        },
        disconnect: (_args, call) => {
          const session = pluginSessions.get(call.session.id);
          pluginSessions.delete(call.session.id);
          session?.end();
          return session !== undefined;
        },
      }),
    );

    // The serial link: each open gets an id and an input channel of its own.
    disposers.push(
      channels.registerMethods(BT_SERIAL_CHANNEL, {
        open: (args, call) => {
          const address = WireFields.args(args, 'open').text('address');
          known(address);
          // The number is used up even when the printer is off and refuses the connection below.
          const id = `link-${nextLink++}`;
          const sinks = new Set<EventSink>();
          // Runs inside receive, so an answer reaches the sinks before write returns. With paper
          // near its end, writing 16, 4, 4 sends [30] (0x12 | 0x0c); with no listener yet, the
          // answer is lost. The copy lets a sink leave during the loop.
          const session = printer.connect((bytes) => {
            for (const sink of [...sinks]) sink.next(Array.from(bytes));
          });
          const disposeInput = channels.registerEvents(`${BT_SERIAL_INPUT_CHANNEL}/${id}`, (_a, sink) => {
            sinks.add(sink);
            return () => sinks.delete(sink);
          });
          let open = true;
          // Reached from close, from the client's closing and from shutdown, so the flag lets only
          // the first call through; a second would count the connection as closed twice. The input
          // channel is removed by a timer, after the present call has finished and the sinks have
          // been ended.
          const end = () => {
            if (!open) return;
            open = false;
            session.end();
            for (const sink of [...sinks]) sink.end();
            links.delete(id);
            setTimeout(disposeInput, 0);
          };
          links.set(id, { session, end });
          call.session.onClose(end);
          return id;
        },
        write: (args) => {
          const fields = WireFields.args(args, 'write');
          const id = fields.text('id');
          const link = links.get(id);
          if (!link) throw new PlatformException('not_connected', `${id} is not connected`);
          link.session.receive(bytesArg(fields.value('data'), 'write'));
          return true;
        },
        close: (args) => {
          // An unknown or already closed id is no error here: close still answers true, unlike
          // write, which throws not_connected.
          links.get(WireFields.args(args, 'close').text('id'))?.end();
          return true;
        },
      }),
    );

    disposers.push(
      channels.registerMethods(BT_PERMISSIONS_CHANNEL, {
        request: () => map({ scan: true, connect: true }),
      }),
    );

    // Keyed by the second part of the discovery channel name, which is how the loop below picks
    // its list. A name that matches no key finds nothing, yet its scan still ends after 600 ms.
    const finds: Record<string, readonly JsonObject[]> = {
      bluetooth: [map({ name: printer.name, address: printer.address })],
      'bluetooth-le': [],
      network: (options.networkPrinters ?? []).map((p) => map({ name: p.name, address: p.address })),
      usb: [],
    };
    const kinds: readonly [PrinterKind, boolean][] = [
      ['bluetooth', false],
      ['bluetooth', true],
      ['network', false],
      ['usb', false],
    ];
    for (const [kind, ble] of kinds) {
      const name = discoveryChannelName(kind, ble);
      const devices = finds[name.split('/')[1] ?? ''] ?? [];
      disposers.push(
        channels.registerEvents(name, (_args, sink) => {
          // A scan takes a moment, as a real one does; the same printer answers twice.
          const timers = [
            setTimeout(() => {
              for (const device of devices) sink.next(device);
            }, 150),
            setTimeout(() => {
              for (const device of devices) sink.next(device);
              sink.end();
            }, 600),
          ];
          // Clearing both timers keeps a cancelled scan from writing to its sink.
          return () => {
            for (const timer of timers) clearTimeout(timer);
          };
        }),
      );
    }

    disposers.push(control.register(BLUETOOTH_PRINTER_CONTROL, (body) => act(printer, body)));
    return () => {
      // Sessions end before the channels go, so unfinished print data still becomes receipts. The
      // list is copied because each end() deletes its entry from links.
      for (const link of [...links.values()]) link.end();
      for (const session of pluginSessions.values()) session.end();
      for (const dispose of disposers) dispose();
    };
  };
}
