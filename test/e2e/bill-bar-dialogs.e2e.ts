/*
 * Drives the app in a browser against one venue stack that all the tests here share, and judges
 * each step by the commands the simulator recorded as well as by what the page shows. The
 * recurring pattern is to take a position in the command list, act on the page, then compare the
 * commands after that position with an exact list. The table of sizes picks the layout-dependent
 * locators and gives each test its table, since bookings stay in the shared venue from one test to
 * the next. The last block scripts the server's answers, so that confirming one dialog brings up
 * the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  drawerEntry,
  ORDER,
  orderPage,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  shooter,
} from './support/road';
import { entryOk, fieldInput } from './support/side-road-steps';
import { checkedShooter } from './support/style-scan';
import {
  anyTablePlan,
  logIn,
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The small dialogs of the bill and of the bar on a phone and a tablet, as a waiter meets them: a
// discount given on a line, a voucher paying the bill, a pick-up time for take-away, and the
// bar's stock transfer with its stock list. Every command is checked as the simulator got it.

const RABATT = 'SHOW_DBOXRABATT';
const GUTSCHEIN = 'SHOW_DBOXGUTSCHEINNUMMER';
const UHRZ = 'SHOW_DBOXUHRZ';
const UMBUCHEN = 'SHOW_DBOXLAGERUMBUCHEN';
const LAGDISP = 'SHOW_DBOXLAGDISP';

/**
 * Set once for the whole file, so a table left open by one test is still open for those after it;
 * the table numbers in SIZES depend on this.
 */
let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

afterAll(async () => {
  // The optional call matters when the start failed: this hook still runs then, with nothing
  // assigned, and must not hide the first error behind a second.
  await world?.close();
});

/**
 * Names the four tests as keys, so that a size missing a table for one of them does not compile.
 */
type Dialog = 'discount' | 'voucher' | 'pickup' | 'stock';

/** The phone upright, the tablet, and the phone held sideways (which keeps the phone's pages). */
interface Size extends Device {
  /**
   * Goes into the test titles and the screenshot names, so two sizes with the same label would
   * write the same pictures.
   */
  readonly label: string;
  /**
   * The discount test expects exactly one line after booking one cola and never bills it, so its
   * table must have no lines before and differ per size: 1, 4 and 11. The voucher test pays its
   * table, which is why phone and sideways can both use 5.
   */
  readonly tables: Record<Dialog, string>;
  /** The layout of the entry dialogs; a window too low takes the phone's. */
  readonly dialogs: 'phone' | 'tablet';
}

const SIZES: readonly Size[] = [
  {
    ...DEVICES[0],
    label: 'phone',
    dialogs: 'phone',
    tables: { discount: '1', voucher: '5', pickup: '8', stock: '3' },
  },
  {
    ...DEVICES[1],
    label: 'tablet',
    dialogs: 'tablet',
    tables: { discount: '4', voucher: '6', pickup: '9', stock: '10' },
  },
  {
    ...SIDEWAYS,
    label: 'sideways',
    dialogs: 'phone',
    tables: { discount: '11', voucher: '5', pickup: '1', stock: '3' },
  },
];

/**
 * Logs in, opens the device's table from the plan and returns the page on the order screen. It
 * settles the command traffic before the table is tapped and again after the order page appears,
 * so that commands from logging in or opening do not land in the slice a test checks. Page errors
 * gather in the caller's array, which each test expects to be empty at its end.
 */
async function openAt(device: Device, errors: string[], code = '1234'): Promise<Page> {
  const page = await openApp(world, device.width, device.height, errors);
  await logIn(page, code);
  const plan = anyTablePlan(page);
  await plan.waitFor({ timeout: 15_000 });
  await quietCommands(world.sim);
  await plan.locator(`button[data-tisch="${device.table}"]`).click();
  await orderPage(page, device).waitFor({ timeout: 15_000 });
  await quietCommands(world.sim);
  return page;
}

/**
 * Picks the row by the layout of the pages, not by that of the dialogs; the two are separate
 * properties of a size.
 */
const lineRows = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'modern-tp-row' : 'tp-row');

describe.each(SIZES)('on a $label ($width × $height)', (base) => {
  // Two switches, because a size states its dialog layout apart from its page layout: this one
  // chooses keypads and OK buttons, the next one the form of the stock list.
  const phoneDialogs = base.dialogs === 'phone';
  const phoneList = base.layout === 'phone';
  it('gives a discount on a line: a house discount, then one typed in', async () => {
    const device = { ...base, table: base.tables.discount };
    const errors: string[] = [];
    const page = await openAt(device, errors);
    const shot = shooter(page, `bill-bar-${base.label}-discount-`);
    const checkedShot = checkedShooter(page, `bill-bar-${base.label}-discount-`);
    await bookColas(world, page, device, 1);
    await expect.poll(() => lineRows(page, device).count(), { timeout: 10_000 }).toBe(1);

    // Opens the discount dialog and checks the command that asked for it. The position it returns
    // lies before that command, so callers drop the first entry with slice(1) and see only what
    // the dialog itself sent.
    const ask = async () => {
      const from = await quietCommands(world.sim);
      if (device.layout === 'phone') await drawerEntry(page, 'Rabatt');
      else await page.getByTestId('taste-RABATT').click();
      await page.getByTestId('rabatt-page').waitFor({ timeout: 10_000 });
      // The empty default lets a missing command end in a failed comparison with undefined values
      // instead of an error while destructuring. The two ids are matched by pattern, as only their
      // being whole numbers is fixed here.
      const [[type, source, args] = []] = screenCommands(world.sim, from);
      expect([type, source, args]).toEqual([
        'RABATT',
        ORDER,
        expect.stringMatching(/^\{"id":\d+,"IdErsteZeile":\d+\}$/),
      ]);
      return from;
    };

    let from = await ask();
    const groups = page.getByTestId('rabatt-gruppe');
    expect(await groups.allTextContents()).toEqual(['10 %', '5.5 %']);
    await groups.filter({ hasText: '5.5 %' }).click();
    await expect.poll(() => groups.filter({ hasText: '5.5 %' }).getAttribute('aria-pressed')).toBe('true');
    await shot('1-house-discount');
    await entryOk(page, base.dialogs).click();
    await page.getByTestId('rabatt-page').waitFor({ state: 'detached', timeout: 10_000 });
    // The label "5.5 %" has to reach the server as the bare number 5.5; the list is polled because
    // the dialog can close before the command is recorded.
    await expect
      .poll(() => screenCommands(world.sim, from).slice(1))
      .toEqual([['OK', RABATT, '{"value":5.5}']]);
    await shot('2-given');

    from = await ask();
    // 150 % typed: it stands in the field as typed, marked with the reason under it (no notice
    // over the keys), and OK is disabled and books nothing; taken back, the entry starts afresh.
    // Found by its place: emptied, the field shows its label only as a placeholder.
    const field = page.getByTestId('rabatt-page').locator('.orvex-field input');
    const padKeys = phoneDialogs
      ? page.locator('[data-keyboard="phone-numeric"]').last()
      : page.getByTestId('orvex-right-side-bar-pad').last();
    for (const key of ['1', '5', '0']) await padKeys.locator(`[data-key="${key}"]`).click();
    expect(await field.inputValue()).toBe('150');
    const marked = page.getByTestId('rabatt-page').getByRole('alert');
    expect(await marked.textContent()).toBe('Der Rabatt muss zwischen 0 und 100 % liegen.');
    expect(await page.getByTestId('empty-input-warning').count()).toBe(0);
    const ok = entryOk(page, base.dialogs);
    // The phone's button is disabled natively and gives the boolean true, while the tablet's only
    // carries the aria attribute and gives the string 'true', hence two expected values.
    expect(await (phoneDialogs ? ok.isDisabled() : ok.getAttribute('aria-disabled'))).toBe(
      phoneDialogs ? true : 'true',
    );
    await checkedShot('3a-too-much');
    // Forced: the browser's automation waits for an enabled button, a finger does not.
    await ok.click({ force: true });
    // That nothing was sent cannot be polled for, since an empty list would pass at once; the
    // traffic has to settle before the check means anything.
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, from).slice(1)).toEqual([]);
    // The phone's key takes back one digit, so 150 needs three presses; on the tablet the same
    // loop simply presses clear three times.
    const takeBack = phoneDialogs ? 'backspace' : 'clear';
    for (let i = 0; i < 3; i++) await padKeys.locator(`[data-key="${takeBack}"]`).click();
    await expect.poll(() => field.inputValue()).toBe('');
    expect(await marked.count()).toBe(0);
    if (phoneDialogs) {
      // A discount below 1: the separator first gives "0.".
      const pad = page.locator('[data-keyboard="phone-numeric"]').last();
      for (const key of ['separator', '5']) await pad.locator(`[data-key="${key}"]`).click();
      expect(await fieldInput(page, 'rabatt-page', 'Prozent').inputValue()).toBe('0.5');
    } else {
      // The tablet shows a comma, the phone a point: 1, 2, decimal, 5 reads "12,5" in the field,
      // yet the command below carries 12.5.
      const pad = page.getByTestId('orvex-right-side-bar-pad').last();
      for (const key of ['1', '2', 'decimal', '5']) await pad.locator(`[data-key="${key}"]`).click();
      expect(await fieldInput(page, 'rabatt-page', 'Prozent').inputValue()).toBe('12,5');
    }
    await shot('3-typed');
    await entryOk(page, base.dialogs).click();
    await page.getByTestId('rabatt-page').waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => screenCommands(world.sim, from).slice(1))
      .toEqual([['OK', RABATT, phoneDialogs ? '{"value":0.5}' : '{"value":12.5}']]);
    await shot('4-given');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes a voucher on the bill: a code too long refused, the scanned one paying', async () => {
    const device = { ...base, table: base.tables.voucher };
    const errors: string[] = [];
    const page = await openAt(device, errors);
    const shot = shooter(page, `bill-bar-${base.label}-voucher-`);
    await bookColas(world, page, device, 2);
    await askForBill(world, page, device);
    let from = await quietCommands(world.sim);
    await redruckTile(page, 'zahlungsart', 'ZM3').click();
    const voucher = page.getByTestId('gutschein-page');
    await voucher.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['ZM3', REDRUCK, rechnungArgs()]]);
    await shot('1-asked');

    const nummer = fieldInput(page, 'gutschein-page', 'Gutscheinnummer');
    // The letter keyboard types upper case.
    const letters = page.locator('[data-keyboard="string"], [data-keyboard="orvex"]').first();
    for (const key of ['g', 's']) await letters.getByRole('button', { name: key, exact: true }).click();
    await expect.poll(() => nummer.inputValue()).toBe('GS');
    // The keyboard-type scanner types into the focused field and ends with Enter.
    await nummer.focus();
    // These 39 characters are refused as a whole: after Enter the field still holds the typed GS,
    // not a shortened code. The shorter scan that follows replaces GS instead of being appended,
    // otherwise the field would read GSGS-2026-0042.
    await page.keyboard.type('GS-2026-0042-0000-0000-0000-0000-0000-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => nummer.inputValue()).toBe('GS');
    await page.keyboard.type('GS-2026-0042');
    await page.keyboard.press('Enter');
    await expect.poll(() => nummer.inputValue()).toBe('GS-2026-0042');
    await shot('2-scanned');

    from = await quietCommands(world.sim);
    if (phoneDialogs) await entryOk(page, 'phone').click();
    else await page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' }).click();
    const plan = anyTablePlan(page);
    await plan.waitFor({ timeout: 10_000 });
    await shot('3-paid');
    // A table no longer occupied shows that the voucher covered the whole bill; the sideways run
    // also counts on finding this table free again.
    await expect
      .poll(() => plan.locator(`button[data-tisch="${device.table}"]`).getAttribute('data-belegt'))
      .toBe('false');
    await sentExactly(world.sim, from, [['OK', GUTSCHEIN, '{"gutscheinnummer":"GS-2026-0042","anzahl":1}']]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('notes a pick-up time when the order goes to take-away', async () => {
    const device = { ...base, table: base.tables.pickup };
    const errors: string[] = [];
    const page = await openAt(device, errors);
    const shot = shooter(page, `bill-bar-${base.label}-pickup-`);
    const from = await quietCommands(world.sim);
    if (device.layout === 'phone') await drawerEntry(page, 'Hier');
    else await page.getByRole('button', { name: 'Hier', exact: true }).first().click();
    const time = page.getByTestId('uhrzeit-page');
    await time.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['MWEBENE', ORDER, '{}']]);
    // The dialog opens on minutes, so the test has to switch to the clock time before typing;
    // otherwise 1845 would be entered as a number of minutes.
    expect(await time.getByRole('radio', { name: 'In Minuten' }).isChecked()).toBe(true);
    await shot('1-asked');

    await time.getByRole('radio', { name: 'Uhrzeit' }).check();
    const pad = phoneDialogs
      ? page.locator('[data-keyboard="phone-numeric"]').last()
      : page.getByTestId('orvex-right-side-bar-pad').last();
    for (const key of ['1', '8', '4', '5']) await pad.locator(`[data-key="${key}"]`).click();
    expect(await fieldInput(page, 'uhrzeit-page', 'Uhrzeit').inputValue()).toBe('1845');
    await shot('2-typed');
    await entryOk(page, base.dialogs).click();
    await time.waitFor({ state: 'detached', timeout: 10_000 });
    // The position still dates from before the dialog was asked for, so this list also proves that
    // switching the mode and typing sent nothing. The time travels as the four typed digits,
    // "1845", without a colon.
    await expect
      .poll(() => screenCommands(world.sim, from))
      .toEqual([
        ['MWEBENE', ORDER, '{}'],
        ['OK', UHRZ, '{"value":"1845"}'],
      ]);
    await orderPage(page, device).waitFor();
    await shot('3-back');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("transfers the bar's stock with the stock list", async () => {
    const device = { ...base, table: base.tables.stock };
    const errors: string[] = [];
    // The only test here that logs in with another code than the default 1234.
    const page = await openAt(device, errors, '5678');
    const shot = shooter(page, `bill-bar-${base.label}-stock-`);
    let from = await quietCommands(world.sim);
    await (device.layout === 'phone'
      ? page.getByTestId('bar-LAGER')
      : page.getByRole('button', { name: 'Lager', exact: true }).first()
    ).click();
    const transfer = page.getByTestId('lagerumbuchen-page');
    await transfer.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['LAGER', ORDER, '{}']]);
    // The starting values matter for the end of the test: choosing from the list may change only
    // the second field, from 0 to 12, while the first stays at 1.
    expect([
      await fieldInput(page, 'lagerumbuchen-page', 'von').inputValue(),
      await fieldInput(page, 'lagerumbuchen-page', 'auf').inputValue(),
    ]).toEqual(['1', '0']);
    await shot('1-asked');

    // The field has to be active before the list is opened, because the chosen stock is expected
    // in this one and not in the first.
    await transfer.locator('.orvex-field').filter({ hasText: 'auf' }).locator('.orvex-field-box').click();
    from = await quietCommands(world.sim);
    // The last match is taken because a button of the same name on the order page can be what
    // opened this dialog.
    await page.getByRole('button', { name: 'Lager', exact: true }).last().click();
    const list = page.getByTestId(phoneList ? 'ladisp-phone' : 'ladisp-tablet');
    await list.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['LAGDISP', UMBUCHEN, '{"value":"01"}']]);
    // The phone orders the numbers as text, 1, 12, 2, 3, the tablet by value, 1, 2, 3, 12. Number
    // and name run together because the row's text is read without the gaps between its parts.
    expect(await page.getByTestId('lager-row').allTextContents()).toEqual(
      phoneList
        ? ['1Hauptlager Keller', '12Getränkelager Terrasse', '2Bar', '3Küche']
        : ['1Hauptlager Keller', '2Bar', '3Küche', '12Getränkelager Terrasse'],
    );
    await page.getByTestId('lager-row').filter({ hasText: 'Terrasse' }).click();
    await shot('2-list');
    from = await quietCommands(world.sim);
    if (phoneList) await entryOk(page, 'phone').click();
    else await page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' }).click();
    await transfer.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['OK', LAGDISP, '{"buttonId":"12","switchIsActive":false,"value":"12"}'],
    ]);
    await expect.poll(() => fieldInput(page, 'lagerumbuchen-page', 'auf').inputValue()).toBe('12');
    expect(await fieldInput(page, 'lagerumbuchen-page', 'von').inputValue()).toBe('1');
    await shot('3-chosen');

    from = await quietCommands(world.sim);
    await entryOk(page, base.dialogs).click();
    await transfer.waitFor({ state: 'detached', timeout: 10_000 });
    // The list answered with the strings "12", but the transfer is booked with plain numbers, from
    // 1 to 12.
    await sentExactly(world.sim, from, [['OK', UMBUCHEN, '{"nrVon":1,"nrAuf":12}']]);
    await orderPage(page, device).waitFor();
    await shot('4-booked');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The venue itself asks for none of these three; here the server's answers are scripted: a text
// (an e-mail address for the receipt), then a deposit's payment type, then the short name of an
// internal voucher sale, each coming as the answer to the one before.
const STRING = 'SHOW_DBOXSTRING';
const ANZAHLUNG = 'SHOW_DBOXANZAHLUNG';
const GSVK = 'SHOW_DBOXADR_GSVKINTERN';
/**
 * Builds the inside of a JSON object, "anrede":true,"titel":true and so on for all 16 names,
 * without braces; GSVK_OPTIONS puts them around it.
 */
const FELDER = ['anrede', 'titel', 'vorname', 'name', 'name2', 'adresse', 'strasse2', 'postfach', 'bemerkung']
  .concat(['bemerkung2', 'email', 'telefon', 'uid', 'anreiseAbreise', 'firma', 'leitwegID'])
  .map((feld) => `"${feld}":true`)
  .join(',');
const EMAIL_OPTIONS =
  '{"buttons":{"cancel":true,"ok":true,"scan":false},"input":0,"hideInput":false,' +
  '"ueberschrift":"Rechnung per E-Mail","bezeichnungEingabe":"E-Mail","anzahlStellen":60,' +
  '"defaultText":null,"validateEmail":true}';
/**
 * Kept as JSON text like its neighbours, where 20.0 keeps its decimal place; a JavaScript number
 * literal would lose it.
 */
const ANZAHLUNG_OPTIONS = '{"isCancelable":true,"zahlungsartID":"B","betrag":20.0}';
const GSVK_OPTIONS =
  '{"buttons":{"kartei":false,"karteiSammelmodus":false,"neuanlage":false,"umsatzBisher":false},' +
  `"eingabeFelder":{${FELDER}},"vorname":"","name":"Huber","bemerkung":"","adresse":{"staat":""}}`;

// Takes only the first two sizes, phone and tablet, so reordering SIZES would change what runs
// here.
describe.each(SIZES.slice(0, 2))('on a $label, the dialogs the server asks for in turn', (base) => {
  const phoneDialogs = base.dialogs === 'phone';

  it('an e-mail refused and mended, a deposit type, a short name', async () => {
    // The same tables as in the discount tests, which left their cola there unbilled.
    const device = { ...base, table: base.layout === 'phone' ? '1' : '4' };
    const errors: string[] = [];
    const page = await openAt(device, errors);
    const shot = shooter(page, `bill-bar-${base.label}-asked-`);
    // A locator is looked up anew at each use, so this one serves the keyboards of all three
    // dialogs in turn.
    const letters = page.locator('[data-keyboard="string"], [data-keyboard="orvex"]').first();
    const type = async (keys: readonly string[]) => {
      for (const key of keys) await letters.getByRole('button', { name: key, exact: true }).click();
    };
    const ok = () =>
      (phoneDialogs
        ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK', exact: true })
        : page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' })
      ).click();

    // Must be registered before the tap that triggers it, and is tied to a command type and its
    // source: the BON from the order page gets the text dialog as its answer. The two later
    // answers are set the same way, each before the OK it belongs to.
    world.sim.answerNext(simAnswers.instruction(STRING, decodeJson(EMAIL_OPTIONS)), {
      type: 'BON',
      source: ORDER,
    });
    let from = await quietCommands(world.sim);
    if (device.layout === 'phone') await drawerEntry(page, 'Zwischenbon');
    else await page.getByRole('button', { name: 'Zwischenbon', exact: true }).first().click();
    await page.getByTestId('string-page').waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BON', ORDER, '{}']]);
    await type(['x', '@', 'h', 'o', 's', 't']);
    // Taken before the refused OK and not renewed before the accepted one, so the later check
    // proves that both taps together sent a single command.
    from = await quietCommands(world.sim);
    await ok();
    const notice = page.getByTestId('empty-input-warning');
    await expect
      .poll(() => notice.textContent())
      .toBe('Eingabe FehlerBitte geben Sie eine gültige Email ein.');
    await shot('1-email-refused');
    expect(screenCommands(world.sim, from)).toEqual([]);

    // The tablet's OK puts the keyboard away; the field brings it back.
    if (!phoneDialogs) await page.getByTestId('string-page').locator('.orvex-field-box').click();
    await type(['.', 'a', 't']);
    world.sim.answerNext(simAnswers.instruction(ANZAHLUNG, decodeJson(ANZAHLUNG_OPTIONS)), {
      type: 'OK',
      source: STRING,
    });
    await ok();
    const deposit = page.getByTestId('anzahlung-page');
    await deposit.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', STRING, '{"value":"x@host.at"}']]);
    await expect.poll(() => fieldInput(page, 'anzahlung-page', 'Zahlungsart').inputValue()).toBe('B');

    // The phone's first key replaces the preset; the tablet's is appended.
    await type(['k']);
    const code = phoneDialogs ? 'K' : 'BK';
    await expect.poll(() => fieldInput(page, 'anzahlung-page', 'Zahlungsart').inputValue()).toBe(code);
    await shot('2-deposit');
    world.sim.answerNext(simAnswers.instruction(GSVK, decodeJson(GSVK_OPTIONS)), {
      type: 'OK',
      source: ANZAHLUNG,
    });
    from = await quietCommands(world.sim);
    await ok();
    const daten = page.getByTestId('gsvkintern-page');
    await daten.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', ANZAHLUNG, `{"value":"${code}"}`]]);

    // The first field is the one sent as Vorname. Here the letters arrive in lower case, "eva",
    // whereas the deposit field turned the k into K.
    await daten.locator('.orvex-field').first().locator('.orvex-field-box').click();
    await type(['e', 'v', 'a']);
    await shot('3-short-name');
    from = await quietCommands(world.sim);
    await ok();
    // The pattern is anchored at both ends, so it pins the order of the keys, the 0.0 and the
    // untouched "Huber". Only arrival and departure are left open, as timestamps. The country goes
    // out as "AT" although the options named an empty one.
    await expect
      .poll(() => screenCommands(world.sim, from))
      .toEqual([
        [
          'OK',
          GSVK,
          expect.stringMatching(
            /^\{"GastID":"","TischNr":0\.0,"Anrede":"","Titel":"","Vorname":"eva","Name":"Huber","Name2":"","Adresse":\{"strasse":"","pLZ":"","ort":"","land":0,"staat":"AT","postfach":""\},"Bemerkung":"","Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"","Anreise":"[\d\-T:.]+","Abreise":"[\d\-T:.]+","LeitwegID":"","Firma":""\}$/,
          ),
        ],
      ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
