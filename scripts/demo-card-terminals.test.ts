import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../host/testing/test-host';
import { demoSumUpAccount } from '../sim/sumup/demo-sumup-account';
import { FakeSumUpBackend } from '../sim/sumup/fake-sumup-backend';
import { decodeJson, type JsonValue } from '../src/lib/json';
import {
  BANNER_SCRIPTS,
  cardTerminalBanner,
  DEMO_CARD_TERMINALS,
  demoCardTerminal,
  scriptDemoCardTerminals,
  UnknownCardTerminalError,
} from './demo-card-terminals';

// The start banner's card terminal, against the device host's own stand-ins as `npm start`
// scripts them: what the banner says a terminal does unscripted is what its stand-in reports, and
// each control body it offers is one that stand-in takes.

let host: TestHost;

beforeEach(async () => {
  const account = demoSumUpAccount();
  host = await startTestHost({ sumUp: new FakeSumUpBackend(account.secretKey, account.merchantCode) });
  await scriptDemoCardTerminals((name) => host.host.control.find(name));
});

afterEach(async () => {
  await host.close();
});

async function control(name: string, body?: JsonValue): Promise<JsonValue | undefined> {
  const action = host.host.control.find(name);
  if (action === undefined) throw new Error(`the host has no control action "${name}"`);
  return action(body);
}

const standing = (report: JsonValue | undefined) =>
  report instanceof Map ? report.get('standing') : undefined;

describe.each(DEMO_CARD_TERMINALS)('the banner on $standIn', (terminal) => {
  const [what, curl] = cardTerminalBanner(
    terminal,
    `http://127.0.0.1:8710/control/${terminal.control}`,
    'T0K',
  );

  it('says what its stand-in does with a payment nobody scripted', async () => {
    const report = await control(terminal.control);
    if (terminal.approvalMs === undefined) {
      expect(standing(report)).toBe('approve');
      expect(what).toBe(
        `Card terminal (stand-in): ${terminal.standIn} approves every payment at once; script it with`,
      );
    } else {
      expect(standing(report)).toBe('late');
      expect(what).toBe(
        `Card terminal (stand-in): ${terminal.standIn} approves every payment 1.5 s after the card is asked for; script it with`,
      );
    }
  });

  it('offers control bodies its stand-in takes, on its own action', async () => {
    expect(curl).toContain(`-H 'x-servanta-token: T0K'`);
    expect(curl).toContain(` http://127.0.0.1:8710/control/${terminal.control} `);
    for (const script of BANNER_SCRIPTS) {
      expect(curl).toContain(script);
      await expect(control(terminal.control, decodeJson(script))).resolves.toBeDefined();
    }
    // The decline is queued for the next payment; the standing behaviour stays.
    expect(standing(await control(terminal.control))).toBe(
      terminal.approvalMs === undefined ? 'approve' : 'late',
    );
  });
});

describe('the banner on a device that reports its model', () => {
  it.each(DEMO_CARD_TERMINALS)('names hobex REST beside $standIn only where it is hobex', (terminal) => {
    const lines = cardTerminalBanner(terminal, 'http://127.0.0.1:8710/control/x', 'T0K', 'P3 Air');
    const rest = lines.filter((line) => line.includes('hobex REST'));
    expect(rest).toHaveLength(terminal.choice === '' ? 1 : 0);
    expect(cardTerminalBanner(terminal, 'http://127.0.0.1:8710/control/x', 'T0K')).toHaveLength(2);
  });
});

describe('the terminal a start names', () => {
  it.each(DEMO_CARD_TERMINALS)('"$choice" is its own row', (terminal) => {
    expect(demoCardTerminal(terminal.choice)).toBe(terminal);
  });

  it('is the hobex terminal when unset, and refuses a name it does not know', () => {
    expect(demoCardTerminal(undefined).control).toBe('hobex-terminal');
    expect(() => demoCardTerminal('gp-tom')).toThrow(UnknownCardTerminalError);
    expect(() => demoCardTerminal('gp-tom')).toThrow(/use one of gptom, wallee, sumup, spayment/);
  });
});
