import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { DateTime } from '../lib/date-time';
import { encodeJson, type JsonEncodable, JsonReal, jsonObject } from '../lib/json';
import { injection } from '../lib/registry';
import { Platform } from '../platform/platform';
import {
  CommandObject,
  getRequestObject,
  InstructionRequest,
  NO_ARGS,
  TerminalInfoArgs,
} from './command-wire-form';
import { Instruction, ResponseArgs } from './instruction';

const DEVICE_JSON =
  '{"Hersteller":"Zebra","Modell":"TC52","SerienNr":"11-05-01.00-RG-U00","Betriebssystem":"REL","BetriebssystemVersion":"11"}';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'command-wire-form-'));
  node = createNodePlatform({
    dataDir,
    device: {
      device: {
        manufacturer: 'Zebra',
        model: 'TC52',
        buildId: '11-05-01.00-RG-U00',
        osCodename: 'REL',
        osRelease: '11',
      },
      package: { version: '1.0.0' },
    },
  });
  injection.put(Platform, node);
});

afterEach(async () => {
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const shown = (type: string) => new Instruction(type, null, DateTime.now());

/** The wire text of a command sent with `send` (empty args) or `sendObjectToServer` (given args). */
async function wire(
  command: string,
  source: string,
  args?: JsonEncodable,
  last = shown('INIT'),
): Promise<string> {
  const request = new InstructionRequest(
    args === undefined ? { command, source } : { command, args, source },
  );
  return encodeJson(await getRequestObject(request, last));
}

describe('getRequestObject', () => {
  it.each([
    // The table plan's log-off: hyphen written as underscore, empty args written.
    ['T-KE', 'SHOW_DBOXTISCHPLAN', undefined, '{"type":"T_KE","source":"SHOW_DBOXTISCHPLAN","args":{}}'],
    [
      'T-REFRESH',
      'SHOW_DBOXTISCHPLAN',
      undefined,
      '{"type":"T_REFRESH","source":"SHOW_DBOXTISCHPLAN","args":{}}',
    ],
    ['A-B-C', 'SHOW_DBOXBONIEREN', undefined, '{"type":"A_B_C","source":"SHOW_DBOXBONIEREN","args":{}}'],
    // Acknowledgements of the master-data refreshes: no "args".
    ['OK', 'REFRESH_ARV', undefined, '{"type":"OK","source":"REFRESH_ARV"}'],
    ['OK', 'INIT', undefined, '{"type":"OK","source":"INIT"}'],
    ['F-X', 'INIT', undefined, '{"type":"F_X","source":"INIT"}'],
    ['OK', 'SHOW_DBOXDIV', jsonObject([['a', 1]]), '{"type":"OK","source":"SHOW_DBOXDIV"}'],
    ['OK', 'REFRESH_BONIEREN', undefined, '{"type":"OK","source":"REFRESH_BONIEREN"}'],
    // A refresh not in the list carries "args".
    ['OK', 'REFRESH_BDBUTTONS', undefined, '{"type":"OK","source":"REFRESH_BDBUTTONS","args":{}}'],
    // Hyphens kept for the listed message boxes and refreshes.
    ['J-N', 'MBOX_YN_Q', undefined, '{"type":"J-N","source":"MBOX_YN_Q"}'],
    ['O-K', 'MBOX_RC_I', undefined, '{"type":"O-K","source":"MBOX_RC_I"}'],
    ['O-K', 'REFRESH_TP', undefined, '{"type":"O-K","source":"REFRESH_TP"}'],
    ['O-K', 'REFRESH_ZLGWAE', undefined, '{"type":"O-K","source":"REFRESH_ZLGWAE"}'],
    // ... but replaced for the other message boxes.
    ['O-K', 'MBOX_RC_W', undefined, '{"type":"O_K","source":"MBOX_RC_W"}'],
    ['O-K', 'MBOX_O_I_X', undefined, '{"type":"O_K","source":"MBOX_O_I_X"}'],
    ['O-K', 'MBOX', undefined, '{"type":"O_K","source":"MBOX"}'],
    // Matched exactly: another case is any other source.
    ['O-K', 'mbox_yn_q', undefined, '{"type":"O_K","source":"mbox_yn_q","args":{}}'],
    // A card result answering the card dialog.
    [
      'CC-OK',
      'SHOW_DBOXCCTRX',
      jsonObject([
        ['betrag', new JsonReal(12)],
        ['beleg', '4711'],
      ]),
      '{"type":"CC_OK","source":"SHOW_DBOXCCTRX","args":{"betrag":12.0,"beleg":"4711"}}',
    ],
    // Records are written through their toJson.
    [
      'OK',
      'SHOW_DBOXCODE',
      new ResponseArgs('1234'),
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"value":"1234"}}',
    ],
    ['A-B', 'SET_COMMAND', [1, 2], '{"type":"A_B","source":"SET_COMMAND","args":[1,2]}'],
    // A null the sender gives is sent as null; only an absent record becomes the empty map.
    ['A-B', 'SET_COMMAND', null, '{"type":"A_B","source":"SET_COMMAND","args":null}'],
    ['A-B', 'SET_COMMAND', undefined, '{"type":"A_B","source":"SET_COMMAND","args":{}}'],
    // Invoice correction: an empty map leaves "args" out, anything else is written.
    ['OK', 'SHOW_DBOXREKORR', undefined, '{"type":"OK","source":"SHOW_DBOXREKORR"}'],
    ['OK', 'SHOW_DBOXREKORR', new Map(), '{"type":"OK","source":"SHOW_DBOXREKORR"}'],
    ['OK', 'SHOW_DBOXREKORR', {}, '{"type":"OK","source":"SHOW_DBOXREKORR"}'],
    ['OK', 'SHOW_DBOXREKORR', [], '{"type":"OK","source":"SHOW_DBOXREKORR","args":[]}'],
    ['OK', 'SHOW_DBOXREKORR', ['x'], '{"type":"OK","source":"SHOW_DBOXREKORR","args":["x"]}'],
    [
      'OK',
      'SHOW_DBOXREKORR',
      new ResponseArgs(''),
      '{"type":"OK","source":"SHOW_DBOXREKORR","args":{"value":""}}',
    ],
    ['OK', 'SHOW_DBOXSPLITT', new Map(), '{"type":"OK","source":"SHOW_DBOXSPLITT","args":{}}'],
  ] as [string, string, JsonEncodable | undefined, string][])(
    '%s answering %s',
    async (command, source, args, expected) => {
      expect(await wire(command, source, args)).toBe(expected);
    },
  );

  it.each([
    ['OK', undefined],
    ['OK', new ResponseArgs('ignored')],
    ['X-Y', jsonObject([['Hersteller', 'Other']])],
  ] as [string, JsonEncodable | undefined][])(
    'answers GET_TERMINALINFO with the five device keys (%s)',
    async (command, args) => {
      expect(await wire(command, 'GET_TERMINALINFO', args)).toBe(
        `{"type":"${command}","source":"GET_TERMINALINFO","args":${DEVICE_JSON}}`,
      );
    },
  );

  it('makes a given source the kept instruction type, which a later command without source answers', async () => {
    const last = shown('SHOW_DBOXBONIEREN');
    expect(await wire('CC-OK', 'SHOW_DBOXCCTRX', jsonObject([['ok', true]]), last)).toBe(
      '{"type":"CC_OK","source":"SHOW_DBOXCCTRX","args":{"ok":true}}',
    );
    expect(last.type).toBe('SHOW_DBOXCCTRX');
    expect(await wire('F', '', undefined, last)).toBe('{"type":"F","source":"SHOW_DBOXCCTRX","args":{}}');
  });

  it('answers the kept instruction, with its rule, when the request names no source', async () => {
    const last = shown('REFRESH_ARV');
    expect(await wire('O-K', '', undefined, last)).toBe('{"type":"O-K","source":"REFRESH_ARV"}');
    expect(last.type).toBe('REFRESH_ARV');
  });

  it('never writes the value', async () => {
    const request = new InstructionRequest({
      command: 'T-TI',
      value: 'secret value',
      source: 'SHOW_DBOXTISCHPLAN',
    });
    expect(encodeJson(await getRequestObject(request, shown('INIT')))).toBe(
      '{"type":"T_TI","source":"SHOW_DBOXTISCHPLAN","args":{}}',
    );
  });
});

describe('InstructionRequest', () => {
  it('fills the defaults of a plain send', () => {
    const request = new InstructionRequest({ command: 'OK', source: 'SHOW_DBOXDIV' });
    expect([request.command, request.value, request.file, request.args, request.source]).toEqual([
      'OK',
      '',
      undefined,
      NO_ARGS,
      'SHOW_DBOXDIV',
    ]);
  });

  it('builds an upload with no args and no source', () => {
    const request = InstructionRequest.file('LOGS', 'LOGS', '/documents/vavezarud/app_log.txt');
    expect([request.command, request.value, request.file, request.args, request.source]).toEqual([
      'LOGS',
      'LOGS',
      '/documents/vavezarud/app_log.txt',
      NO_ARGS,
      '',
    ]);
  });
});

describe('CommandObject and TerminalInfoArgs', () => {
  it('writes its keys in order, with or without args', () => {
    const command = new CommandObject('OK', 'S', jsonObject([['b', 1]]));
    expect(encodeJson(command.toJson())).toBe('{"type":"OK","source":"S","args":{"b":1}}');
    expect(encodeJson(command.toJsonWithoutArgs())).toBe('{"type":"OK","source":"S"}');
  });

  it('reads the device information of the platform', async () => {
    expect(encodeJson(await TerminalInfoArgs.read())).toBe(DEVICE_JSON);
  });
});
