import { Settings } from '../../src/core/settings/settings-table';
import { VENUE_SUMUP_TERMINAL } from '../venue/screens/card-payment-screen';
import type { FakeSumUpRestOptions } from './fake-sumup-rest';

// The demo venue's SumUp account: the key is the app's default one, the merchant code that of the
// venue's SumUp terminal, as SumUp would know them.

export function demoSumUpAccount(): FakeSumUpRestOptions {
  return {
    secretKey: Settings.sumupSecretKey.read(new Map()),
    merchantCode: VENUE_SUMUP_TERMINAL.terminalID,
  };
}
