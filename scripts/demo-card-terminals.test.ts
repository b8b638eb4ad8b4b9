import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runChild } from '../host/testing/run-child';
import { startTestHost, type TestHost } from '../host/testing/test-host';
import { demoSumUpAccount } from '../sim/sumup/demo-sumup-account';
import { FakeSumUpBackend } from '../sim/sumup/fake-sumup-backend';
import { decodeJson, type JsonValue } from '../src/lib/json';
import { shellWord } from './control-curl';
import {
  BANNER_SCRIPTS,
  cardTerminalBanner,
  DEMO_CARD_TERMINALS,
  demoCardTerminal,
  scriptDemoCardTerminals,
  UnknownCardTerminalError,
} from './demo-card-terminals';
import { curlEnv, SHELLS } from './testing/run-child';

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
const queued = (report: JsonValue | undefined) => (report instanceof Map ? report.get('queued') : undefined);

/** The bodies a note line offers, as the shell words printed after its `-d`. */
const noteBodies = (note: string) => [...note.matchAll(/-d ('[^']*')/g)].map((match) => match[1]!);

describe.each(DEMO_CARD_TERMINALS)('the banner on $standIn', (terminal) => {
  const banner = cardTerminalBanner(terminal, `http://127.0.0.1:8710/control/${terminal.control}`, 'T0K');
  const [what, curl] = banner;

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
    expect(curl?.endsWith(` http://127.0.0.1:8710/control/${terminal.control}`)).toBe(true);
    for (const script of BANNER_SCRIPTS) {
      expect(banner.join('\n')).toContain(script);
      await expect(control(terminal.control, decodeJson(script))).resolves.toBeDefined();
    }
    // The decline is queued for the next payment; the standing behaviour stays.
    expect(standing(await control(terminal.control))).toBe(
      terminal.approvalMs === undefined ? 'approve' : 'late',
    );
  });
});

// The banner's command and its note as printed, pasted whole into a shell against this host: the
// shell runs the command and nothing of the note, and curl's answer and the stand-in both show the
// scripted payment.
describe.each(DEMO_CARD_TERMINALS)('the banner command of $standIn, pasted', (terminal) => {
  it.each(SHELLS)('runs in %s and queues the refusal, and the note bodies it offers', async (shell) => {
    const [, curl, note] = cardTerminalBanner(
      terminal,
      new URL(`control/${terminal.control}`, host.host.url).href,
      host.host.token,
    );
    const run = await runChild(shell, ['-c', [curl, note].join('\n')], { env: curlEnv() });
    // The shell's status is its last line's: a note it ran as a command would end it otherwise.
    expect(run.code).toBe(0);
    expect(run.stderr).not.toMatch(/not found|syntax error/);
    expect(queued(decodeJson(run.stdout))).toEqual(['decline']);
    expect(queued(await control(terminal.control))).toEqual(['decline']);

    const [silent, release] = noteBodies(note!);
    expect([silent, release]).toEqual([shellWord(BANNER_SCRIPTS[1]), shellWord(BANNER_SCRIPTS[2])]);
    for (const body of [silent!, release!]) {
      const line = curl!.replace(`-d ${shellWord(BANNER_SCRIPTS[0])}`, `-d ${body}`);
      const other = await runChild(shell, ['-c', line], { env: curlEnv() });
      expect(other.code).toBe(0);
      const answer = decodeJson(other.stdout);
      expect(answer instanceof Map && !answer.has('error')).toBe(true);
    }
    expect(queued(await control(terminal.control))).toEqual(['decline', 'silent']);
  });
});

describe('the banner on a device that reports its model', () => {
  it.each(DEMO_CARD_TERMINALS)('names hobex REST beside $standIn only where it is hobex', (terminal) => {
    const lines = cardTerminalBanner(terminal, 'http://127.0.0.1:8710/control/x', 'T0K', 'P3 Air');
    const rest = lines.filter((line) => line.includes('hobex REST'));
    expect(rest).toHaveLength(terminal.choice === 'hobex' ? 1 : 0);
    expect(cardTerminalBanner(terminal, 'http://127.0.0.1:8710/control/x', 'T0K')).toHaveLength(3);
  });
});

describe('the terminal a start names', () => {
  it.each(DEMO_CARD_TERMINALS)('"$choice" is its own row', (terminal) => {
    expect(demoCardTerminal(terminal.choice)).toBe(terminal);
  });

  it.each([undefined, '', 'hobex'])('is the hobex terminal for %j', (value) => {
    expect(demoCardTerminal(value).control).toBe('hobex-terminal');
  });

  it.each(['gp-tom', 'Hobex', ' hobex'])('refuses %j, naming the values it takes', (value) => {
    expect(() => demoCardTerminal(value)).toThrow(UnknownCardTerminalError);
    expect(() => demoCardTerminal(value)).toThrow(
      /use one of hobex, gptom, wallee, sumup, spayment, softpay, viva, worldline, vrpayment, or leave it unset/,
    );
  });
});
