import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings/settings-table';
import type { TextTile } from './setting-tile-types';
import { allTiles } from './settings-tree';

// The validators as the tiles carry them, looked up by key, so a tile bound to the wrong check
// fails here as well as a wrong check.

function tile(key: string): TextTile {
  const found = allTiles().find((candidate) => candidate.kind === 'text' && candidate.key === key);
  if (found?.kind !== 'text') throw new Error(`no text tile for ${key}`);
  return found;
}

function check(key: string, text: string): string | null {
  const { validator } = tile(key);
  if (!validator) throw new Error(`${key} has no validator`);
  return validator(text);
}

const WS = Settings.workstation.key;
const MQTT = Settings.serverMqttPort.key;
const VEK = Settings.internVekPort.key;
const LEGACY = Settings.internPort.key;
const QVS = Settings.tcpServerPort.key;
const TOKEN = Settings.cloudToken.key;
const IP = Settings.internIpAddress.key;

describe('the text tiles refuse what their readers cannot take', () => {
  it.each([
    [WS, '51', 'bitte 3-stellig eingeben zB. 051'],
    [WS, '5a1', 'kein gültiger Wert'],
    [WS, '', 'kein gültiger Wert'],
    [WS, '0511', 'bitte 3-stellig eingeben zB. 051'],
    [WS, '051', null],
    [MQTT, '0', 'kein gültiger Wert'],
    [MQTT, '70000', 'kein gültiger Wert'],
    [MQTT, '1', null],
    [MQTT, '65535', null],
    [QVS, '0', 'kein gültiger Wert'],
    [QVS, '20014', null],
    [VEK, '0', null],
    [VEK, '70000', 'Wert > 65535'],
    [VEK, '20a', 'kein gültiger Wert'],
    [VEK, '', 'kein gültiger Wert'],
    [LEGACY, '0', null],
    [LEGACY, '65536', 'Wert > 65535'],
    [TOKEN, 'abc', 'Token unvalid'],
    [TOKEN, 'abcd', null],
    [IP, '', 'Wert ungültig'],
    [IP, '192.168.0.256', 'Keine gültige Ip-Adresse'],
    [IP, '192.168.0', 'Keine gültige Ip-Adresse'],
    [IP, '10.0.0.-1', 'Keine gültige Ip-Adresse'],
    [IP, '127.0.0.1', null],
    [Settings.serverMqttNoResponse.key, '0', null],
    [Settings.serverMqttNoResponse.key, '601', '0 bis 600 Sekunden'],
    [Settings.serverMqttKeepAlive.key, '2', '3 bis 300 Sekunden'],
    [Settings.httpRetryWindowSeconds.key, '0', '1 bis 120 Sekunden'],
    [Settings.httpConnectTimeoutMs.key, '-100', '100 bis 10000 ms'],
    [Settings.httpReceiveTimeoutMs.key, '60001', '1000 bis 60000 ms'],
  ])('%s: "%s" gives %s', (key, text, message) => {
    expect(check(key, text)).toBe(message);
  });

  it('keeps every credential tile obscured', () => {
    const credentials = allTiles().filter((t) => t.kind === 'text' && t.credential);
    expect(credentials.map((t) => t.kind === 'text' && [t.key, t.obscured])).toEqual([
      ['key-cloud-token', true],
      ['key-cloud-password', true],
    ]);
  });
});
