/*
 * Plays one refused card payment on each entry of DEMO_CARD_TERMINALS and follows it from the
 * app's answer through the venue's dialog back to the bill. The stack depends on the terminal, so
 * the test itself calls start, which leaves world and rest in module variables for the teardown to
 * close. The expected answer is looked up in REFUSED by the terminal's choice, so a new terminal
 * needs an entry there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SUMUP_APP_CONTROL } from '../../host/devices/sumup-app';
import {
  BANNER_SCRIPTS,
  DEMO_CARD_TERMINALS,
  type DemoCardTerminal,
} from '../../scripts/demo-card-terminals';
import { demoSumUpAccount } from '../../sim/sumup/demo-sumup-account';
import { FakeSumUpRest } from '../../sim/sumup/fake-sumup-rest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { decodeJson } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  redruckTile,
  shooter,
} from './support/road';
import { quietCommands, screenCommands, startVenueStack, type VenueStack } from './support/venue-stack';

// A card refused on each terminal the demo can pay on, scripted as the start banner offers
// ({"next":"decline"}): the device answers "F" once, and the venue tells the waiter the text of
// that answer before it shows the bill again.

const phone = DEVICES[0];
/**
 * This takes the first of the banner's scripts, so the order of that list matters. It is JSON text
 * and is decoded before it goes to a control.
 */
const [DECLINE] = BANNER_SCRIPTS;

/** The "F" each terminal's refusal is answered with: hobex's and SumUp's have fixed texts. */
const REFUSED: Readonly<Record<string, { readonly code: number; readonly text: string }>> = {
  hobex: { code: -1, text: 'Zahlungsvorgang abgebrochen!' },
  gptom: { code: -4, text: 'Zahlung abgelehnt (Terminal-Fehler 42, Transaktion wurde abgelehnt)' },
  wallee: { code: -117, text: 'Zahlung abgelehnt (1010: Karte abgelehnt)' },
  sumup: { code: -1, text: 'Transaktion fehlgeschlagen' },
  spayment: { code: -1, text: 'Transaction cancelled by user' },
  softpay: { code: -1, text: 'Transaktion abgelehnt: Karte abgelehnt' },
  viva: { code: -12, text: '(-12) Transaction declined (Karte abgelehnt)' },
  worldline: { code: -1, text: 'Vom Acquirer abgelehnt (Karte abgelehnt)' },
  vrpayment: { code: -2, text: 'Nicht bereit' },
};

let rest: FakeSumUpRest | undefined;
let world: VenueStack | undefined;

async function start(terminal: DemoCardTerminal): Promise<VenueStack> {
  const sumUp = terminal.control === SUMUP_APP_CONTROL;
  rest = sumUp ? await FakeSumUpRest.start(demoSumUpAccount()) : undefined;
  // Each spread adds its key only when there is a value, so a terminal without a venueTerminal
  // leaves the demo venue's own settings untouched.
  world = await startVenueStack({
    venue: { ...demoVenue, ...(terminal.venueTerminal ? { cardTerminal: terminal.venueTerminal } : {}) },
    ...(rest ? { host: { httpStandIns: rest.standIns, sumUp: rest.backend } } : {}),
  });
  return world;
}

beforeEach(() => {
  // Clearing both keeps the teardown from closing the previous test's stack again when start
  // fails.
  world = undefined;
  rest = undefined;
});

afterEach(async () => {
  await world?.close();
  await rest?.close();
});

describe.each(DEMO_CARD_TERMINALS)('a card refused on $standIn', (terminal) => {
  it('answers "F" once, and the venue tells its text', async () => {
    const w = await start(terminal);
    const errors: string[] = [];
    const page = await openOnPlan(w, phone, errors);
    const shot = shooter(page, `card-refused-${terminal.choice}-`);
    await openDeviceTable(w, page, phone);
    await bookColas(w, page, phone);
    // The locator is kept so that the return of the bill can be awaited after the dialog.
    const redruck = await askForBill(w, page, phone);

    // The refusal is scripted before the card tile is tapped, so it is waiting when the sale
    // arrives.
    await w.stack.control(terminal.control, decodeJson(DECLINE));
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const refused = REFUSED[terminal.choice];
    // A function, because the list of commands grows: each call filters it afresh, both in the
    // poll and after the dialog.
    const answers = () => screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    await expect
      .poll(() => answers().map(([type]) => type), { timeout: 15_000 })
      .toEqual(['TRXREFNBROUT', 'F']);
    // The answer is compared as text, so the order of the keys counts too. For hobex it must read
    // {"code":-1,"text":"Zahlungsvorgang abgebrochen!"}.
    expect(answers()[1]?.[2]).toBe(JSON.stringify(refused));

    const box = page.getByRole('dialog').filter({ hasText: 'Kartenzahlung' });
    await box.waitFor({ timeout: 10_000 });
    expect(await box.textContent()).toContain(refused?.text);
    await shot('1-refused');
    // A second mark separates the dialog's confirmation from the payment, so MBOX must be the one
    // command the OK button causes.
    const beforeOk = await quietCommands(w.sim);
    await box.getByRole('button', { name: 'OK' }).click();
    await redruck.waitFor({ timeout: 10_000 });
    await quietCommands(w.sim);
    expect(screenCommands(w.sim, beforeOk)).toEqual([['OK', 'MBOX', '']]);
    // Still two answers, the transaction id and one "F": confirming the dialog has not repeated
    // the refusal.
    expect(answers()).toHaveLength(2);
    await shot('2-bill-again');
    expect(errors).toEqual([]);
    await page.close();
  });
});
