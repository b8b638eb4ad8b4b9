import { afterEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../core/settings/settings-service';
import { isJsonObject } from '../lib/json/json-value';
import { SoftpayFixture } from './providers/softpay/testing/softpay-fixture';
import { SpaymentFixture } from './providers/spayment/testing/spayment-fixture';

// SoftPay's SDK and S-Payment's bridge report their last transaction, whatever reference the
// status check names. A check of a reference other than the pending sale's is answered unclear
// without asking them, also after the sale ended unclear and after a restart.

const OTHER =
  'SHOW_DBOXCCTRX R {"code":-1,"text":"Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag"}';

type Fixture = SoftpayFixture | SpaymentFixture;
let fx: Fixture | undefined;

afterEach(async () => {
  await fx?.close();
  fx = undefined;
});

const PROVIDERS: readonly (readonly [string, () => Promise<Fixture>, (f: Fixture) => number])[] = [
  [
    'SoftPay',
    () => SoftpayFixture.open(),
    // A status query is a transaction of type 4 about the SDK's last request id.
    (f) =>
      (f as SoftpayFixture).terminal.calls.count('SoftposLastRequestId') +
      (f as SoftpayFixture).terminal.calls.entries.filter(
        (call) =>
          call.method === 'SoftposCCTransaction' && isJsonObject(call.args) && call.args.get('type') === '4',
      ).length,
  ],
  [
    'S-Payment',
    () => SpaymentFixture.open(),
    (f) => (f as SpaymentFixture).terminal.calls.count('SPayRecoverTransaction'),
  ],
];

describe.each(PROVIDERS)(
  '%s: a status check of another reference after an unclear sale',
  (_, open, asked) => {
    it.each([
      ['in the same run', false],
      ['after a restart', true],
    ])('%s: "R" -1 without asking the terminal; the sale\'s own check books it', async (_when, restart) => {
      fx = await open();
      await SettingsService.preferences.set('key-wsnr', '12');
      await fx.terminals();
      fx.terminal.queueStep({ outcome: 'silent' });
      await fx.pay({ art: 0, ref: 'REF-SALE' });
      expect(fx.commands()).toEqual(['R']);
      fx.terminal.release('approve');
      if (restart) {
        await fx.restart();
        await fx.terminals();
      }
      await fx.pay({ art: 4, ref: 'REF-OTHER', betrag: '7.5' });
      expect(fx.received.slice(1)).toEqual([OTHER]);
      expect(asked(fx)).toBe(0);
      await fx.pay({ art: 4, ref: 'REF-SALE' });
      expect(fx.commands()).toEqual(['R', 'R', 'CC-OK']);
      expect(asked(fx)).toBeGreaterThan(0);
      expect(fx.terminal.charges).toBe(1);
    });
  },
);
