import { BasicController } from '../../core/basic-controller/basic-controller';

// Texts of the open tables that depend on INIT: the home currency and the table word.

/** The home currency that INIT names ("EUR"); empty before INIT. */
export function heimatwaehrung(): string {
  const basic = BasicController.to;
  return basic.hasInitData ? basic.initData.options.heimatwaehrung : '';
}

/** The INIT flag that makes a wide device show the phone pages. */
export function phoneClient(): boolean {
  const basic = BasicController.to;
  return basic.hasInitData && basic.isTypePhone;
}

const german = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The phone's amounts: "1.234,50", "-3,00". */
export function formatEuroText(amount: number): string {
  return german.format(amount);
}
