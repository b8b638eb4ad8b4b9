// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../host/control';
import { nfcStackStandIn } from '../../host/devices/nfc/nfc-stack';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { EntryFixture, PHONE, TABLET } from '../entry/testing/entry-fixture';
import type { WindowSize } from '../kit/sizes';
import { decodeJson } from '../lib/json';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { Platform } from '../platform/platform';
import { QZInitResponse } from '../protocol/router-records';
import { NfcController } from '../readers/chip/nfc-controller';
import { NfcPage } from './nfc-page';

// The chip-read dialog over the NFC stand-in of the device host: what the waiter sees and what
// goes to the server.

const SOURCE = 'SHOW_DBOXREADCHIP';
/**
 * open() fills these four for each test, and tap() reaches the reader through `control`.
 */
let f: EntryFixture;
let device: NodePlatform;
let dataDir: string;
let control: ControlRoutes;

// The device is closed before its data directory is removed, so that it no longer works in a
// directory being deleted. The checks cover a test that failed before open() had set everything.
afterEach(async () => {
  f?.close();
  await device?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

async function open(size: WindowSize, manuell = true) {
  f = EntryFixture.open(SOURCE);
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-nfc-page-'));
  device = createNodePlatform({ dataDir, device: { package: { version: '2.0.0', buildNumber: '417' } } });
  injection.put(Platform, device);
  control = new ControlRoutes();
  nfcStackStandIn()({ channels: device.registry, control, platform: device });
  injection.put(QZInitResponse, new QZInitResponse(false, false, 0));
  f.showShell();
  void f.nav.push(NfcPage, { options: decodeJson(`{"buttons":{"manuell":${manuell}}}`), source: SOURCE });
  await f.draw(size);
}

const tap = async (chip: string) => {
  await act(async () => {
    await control.find('nfc')?.(
      new Map<string, JsonValue>([
        ['action', 'tap'],
        ['uid', chip],
      ]),
    );
    await f.clock.advanceAsync(100);
  });
};
/**
 * Matches either layout's test id, so the same check serves phone and tablet; the state is the
 * page's ReadState kind.
 */
const state = () => screen.getByTestId(/^nfc-(phone|tablet)$/).dataset.state;
/**
 * Takes the last button of that exact name, as an earlier one may belong to what lies under the
 * page.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: new RegExp(`^${name}$`) }).at(-1) as Element);
    // The tablet menu runs an entry 120 ms after its tap.
    await f.clock.advanceAsync(200);
  });
};

describe('the chip-read dialog', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s reads a chip, answers "OK" with it and shows it read', async (_name, size) => {
    await open(size);
    // getByText throws when the prompt is missing, and state() throws when the page is not drawn,
    // so building the array is what checks both.
    expect([state(), screen.getByText('Chipkarte auflegen')]).toBeTruthy();
    await tap('04A1B2C3D4E5F6');
    expect((await f.sent()).map((s) => [s.command, s.source])).toEqual([['OK', SOURCE]]);
    expect(state()).toBe('read');
    expect(screen.getByText('Chip erfolgreich gelesen')).toBeTruthy();
  });

  it('shows a chip the server did not take as not sent, never as read, and reads again on retry', async () => {
    await open(PHONE);
    // Holding the repository leaves the answer open, so the test itself can decide below that the
    // server refuses the chip.
    f.repo.hold = true;
    await tap('04A1B2C3D4E5F6');
    await act(async () => {
      // The server's no: the chip was read but not accepted.
      f.repo.sent[0]?.answer(false);
      await f.clock.advanceAsync(100);
    });
    expect(state()).toBe('refused');
    expect(screen.queryByText('Chip erfolgreich gelesen')).toBeNull();
    expect(screen.getByText('Chip nicht übertragen')).toBeTruthy();
    // The retry starts a new read, which puts the page back into its waiting state.
    await press('Erneut versuchen');
    expect(state()).toBe('reading');
  });

  // The chip is laid on after the answer has gone; an "OK" following the command would mean that
  // the read had outlived it.
  it.each([
    ['phone', PHONE, 'Manuell', 'MANUELL'],
    ['tablet', TABLET, 'Manuell', 'MANUELL'],
    ['phone', PHONE, 'Abbrechen', 'C'],
    ['tablet', TABLET, 'Zurück', 'C'],
  ])('on a %s "%s" answers %s once and reads no chip afterwards', async (_name, size, label, command) => {
    await open(size);
    await press(label);
    await tap('04A1B2C3D4E5F6');
    expect((await f.sent()).map((s) => s.command)).toEqual([command]);
  });

  it('offers no "Manuell" when the server does not', async () => {
    await open(PHONE, false);
    expect(screen.queryByRole('button', { name: 'Manuell' })).toBeNull();
  });

  it('lets go of the chip reading controller when the page goes', async () => {
    await open(PHONE);
    expect(injection.find(NfcController)).toBeDefined();
    // Popping unmounts the page, and its clean-up takes the controller out of the registry.
    await act(async () => {
      f.nav.pop();
      await f.clock.advanceAsync(100);
    });
    expect(injection.find(NfcController)).toBeUndefined();
  });
});
