import type { Locator, Page } from 'playwright-core';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import type { ScreenMarker } from './paint-probe';
import { epochNow, type SendStamp, sendOf } from './send-stamps';

// The main road as a waiter walks it, step by step, each step timed from the instruction that
// brings its screen to the painted frame that shows it: log in, the plan, a table, a drink, a dish
// with its side dishes, splitting off the drink, its bill paid in cash in payment entry with the
// change, the rest of the table by card, and the plan again; then the log-off to the next round.

export interface RoadDevice {
  readonly name: 'phone' | 'tablet';
  readonly width: number;
  readonly height: number;
  /** A free table in the first room. */
  readonly table: number;
}

/** One step's times in milliseconds. */
export interface StepTime {
  readonly step: string;
  readonly instruction: string;
  /** Instruction sent → its bytes at the page, from the device host's WebSocket. */
  readonly toPage: number;
  /** Instruction sent → element in the DOM. */
  readonly toDom: number;
  /** Instruction sent → frame painted. */
  readonly toPainted: number;
  /** The waiter's tap → frame painted (the round trips before the instruction included). */
  readonly tapToPainted: number;
}

export interface RoadContext {
  readonly page: Page;
  readonly device: RoadDevice;
  readonly sim: RunningPosSimulator;
  readonly stamps: SendStamp[];
  readonly code: string;
}

/** A screen the step waits for: its element, and the instruction that brings it. */
interface RoadScreen extends ScreenMarker {
  readonly instruction: string;
}

const QUIET_MS = 150;
const STEP_TIMEOUT_MS = 15_000;

/** Resolves once the simulator has had no request for `QUIET_MS`. */
export async function quiet(sim: RunningPosSimulator): Promise<void> {
  let count = -1;
  while (count !== sim.commands.length) {
    count = sim.commands.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/**
 * The page clock minus this process's: the reading with the shortest round trip, its error at
 * most half that round trip. Both read the same system clock; this catches what drifts between.
 */
export async function clockOffset(page: Page): Promise<{ offset: number; error: number }> {
  let best = { offset: 0, error: Number.POSITIVE_INFINITY };
  for (let i = 0; i < 15; i++) {
    const before = epochNow();
    const pageNow = await page.evaluate(() => window.paintProbe.now());
    const after = epochNow();
    const error = (after - before) / 2;
    if (error < best.error) best = { offset: pageNow - (before + after) / 2, error };
  }
  return best;
}

/** Arms the probe for `screens`, runs `act`, and gives each screen's times once all are painted. */
async function timed(
  ctx: RoadContext,
  clock: { offset: number; error: number },
  screens: readonly RoadScreen[],
  act: () => Promise<void>,
): Promise<StepTime[]> {
  await quiet(ctx.sim);
  const markers = screens.map(({ name, selector, text }) => ({ name, selector, text }));
  await ctx.page.evaluate((armed) => window.paintProbe.arm(armed), markers);
  ctx.stamps.length = 0;
  await act();
  const names = screens.map((screen) => screen.name);
  await ctx.page
    .waitForFunction((wanted) => wanted.every((name) => name in window.paintProbe.seen()), names, {
      timeout: STEP_TIMEOUT_MS,
      polling: 20,
    })
    .catch(async (error: unknown) => {
      const shown = Object.keys(await ctx.page.evaluate(() => window.paintProbe.seen()));
      throw new Error(`waited for ${names.join(', ')}; seen: ${shown.join(', ') || 'none'}`, {
        cause: error,
      });
    });
  const { seen, arrivals } = await ctx.page.evaluate(() => ({
    seen: window.paintProbe.seen(),
    arrivals: window.paintProbe.arrivals(),
  }));
  return screens.map((screen) => {
    const times = seen[screen.name];
    if (!times) throw new Error(`${screen.name}: not seen`);
    const appeared = times.appeared - clock.offset;
    const send = sendOf(ctx.stamps, screen.instruction, appeared, clock.error);
    if (!send) throw new Error(`${screen.name}: no "${screen.instruction}" was sent before it showed`);
    // The first TCP bytes at the page after the send: the venue's answer comes on the heels of it.
    const arrival = arrivals.find((at) => at - clock.offset >= send.at - clock.error) ?? Number.NaN;
    return {
      step: screen.name,
      instruction: screen.instruction,
      toPage: arrival - clock.offset - send.at,
      toDom: appeared - send.at,
      toPainted: times.painted - clock.offset - send.at,
      tapToPainted: times.painted - times.tapped,
    };
  });
}

const byTestId = (id: string): string => `[data-testid="${id}"]`;
const visible = (locator: Locator): Locator => locator.locator('visible=true').first();

/** A screen of the road: the element that shows it and the instruction that brings it. */
const screen = (name: string, instruction: string, selector: string, text?: string): RoadScreen => ({
  name,
  instruction,
  selector,
  text,
});

/** The road's screens on `device`. */
function screensOf(device: RoadDevice) {
  const phone = device.name === 'phone';
  const lines = `${byTestId('modern-tp-row')}, ${byTestId('tp-row')}`;
  return {
    login: screen('login screen', 'SHOW_DBOXCODE', byTestId('dbox-code-page')),
    plan: screen('table plan', 'SHOW_DBOXTISCHPLAN', byTestId(phone ? 'tp_phone_portrait' : 'tp_tablet')),
    order: screen('order entry', 'SHOW_DBOXBONIEREN', byTestId(phone ? 'phone-bon-page' : 'tablet-bon-page')),
    drink: screen('a drink booked', 'SHOW_DBOXBONIEREN', lines, 'Cola'),
    sideDishes: screen('side-dish dialog', 'SHOW_DBOXBEILAGENGRUPPE', byTestId('beilagengruppe-page')),
    dish: screen('the dish booked', 'SHOW_DBOXBONIEREN', lines, 'Schnitzel'),
    split: screen('split', 'SHOW_DBOXSPLITT', byTestId(phone ? 'splitt-phone' : 'splitt-tablet')),
    redruck: screen(
      'invoice acknowledgement',
      'SHOW_DBOXREDRUCK',
      byTestId(phone ? 'redruck-phone' : 'redruck-tablet'),
    ),
    zlg: screen('payment entry', 'SHOW_DBOXZLG', byTestId(phone ? 'zlg-phone' : 'zlg-tablet')),
    change: screen('change money', 'SHOW_DBOXRETOURGELD', byTestId('retourgeld-sheet')),
    card: screen('card progress', 'SHOW_DBOXCCTRX', byTestId('cctrx-page')),
  };
}

/** Types `digits` on the login's pad and confirms. */
export async function typeCode(page: Page, digits: string): Promise<void> {
  // Pages of earlier screens keep their pads in the hidden slots.
  const pad = page.locator('[data-keyboard]:visible');
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
  const phoneOk = page.locator('.orvex-phone-submit-button:visible');
  if ((await phoneOk.count()) > 0) await phoneOk.click();
  else await pad.locator('[data-key="ok"]').click();
}

/** The tablet's PLU pad: the number typed, then the "PLU" key (which `book` presses). */
async function typePlu(page: Page, nr: number): Promise<void> {
  const pad = page.getByTestId('plu-pad');
  for (const digit of String(nr)) await pad.locator(`[data-key="${digit}"]`).click();
}

/** An entry of the phone's function drawer. */
async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('hamburger-wifi').click();
  const drawer = page.getByTestId('phone-drawer');
  await drawer.waitFor();
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/** A phone catalogue's article: its tab, section and (when given) sub-group chosen first. */
async function phoneArticle(page: Page, tab: string, section: string, subGroup?: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByTestId('sparte-chip').filter({ hasText: section }).click();
  if (subGroup) await page.getByTestId('sparte-ug-strip').getByRole('button', { name: subGroup }).click();
}

/** The payment pages' OK: the phone's bottom bar, or the tablet pad's key. */
function okKey(page: Page, device: RoadDevice): Locator {
  return device.name === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' })
    : page.locator('[data-keyboard]:visible').locator('[data-key="ok"]');
}

/**
 * One round of the road, from the login screen (`first`: from the home screen's "Bonieren", else
 * from the plan's log-off) back to the plan after the card payment.
 */
export async function walkRoad(
  ctx: RoadContext,
  first: boolean,
): Promise<{ times: StepTime[]; clock: { offset: number; error: number } }> {
  const { page, device } = ctx;
  const phone = device.name === 'phone';
  const s = screensOf(device);
  const clock = await clockOffset(page);
  const times: StepTime[] = [];
  const step = async (screens: readonly RoadScreen[], act: () => Promise<void>) => {
    times.push(...(await timed(ctx, clock, screens, act)));
  };
  const click = (locator: Locator) => () => locator.click();

  await step(
    [s.login],
    first
      ? click(page.getByRole('button', { name: 'Bonieren' }).first())
      : phone
        ? click(page.getByTestId('bediener-karte'))
        : click(visible(page.getByRole('button', { name: 'Abmelden', exact: true }))),
  );
  await step([s.plan], () => typeCode(page, ctx.code));
  await step([s.order], click(page.locator(`${s.plan.selector} button[data-tisch="${device.table}"]`)));

  if (phone) await phoneArticle(page, 'Getränke', 'Alkoholfrei');
  else await typePlu(page, 1001);
  await step(
    [s.drink],
    click(phone ? page.getByRole('button', { name: 'Cola 0,33 l' }) : page.getByTestId('taste-PLU')),
  );

  if (phone) await phoneArticle(page, 'Speisen', 'Hauptspeisen', 'Fleisch');
  else await typePlu(page, 2101);
  await step(
    [s.sideDishes],
    click(
      phone ? page.getByRole('button', { name: 'Wiener Schnitzel vom Kalb' }) : page.getByTestId('taste-PLU'),
    ),
  );
  await page.getByTestId('beilage-row').filter({ hasText: 'Pommes frites' }).click();
  await step(
    [s.dish],
    click(
      page.getByTestId(phone ? 'orvex-phone-bottom-bar' : 'orvex-footer').getByRole('button', { name: 'OK' }),
    ),
  );

  await step([s.split], () =>
    phone
      ? drawerEntry(page, 'Splitten')
      : visible(page.getByRole('button', { name: 'Splitten', exact: true })).click(),
  );
  // The drink goes to the right, the part billed first.
  const splitPage = page.locator(s.split.selector);
  await splitPage
    .getByTestId('splitt-zeile')
    .filter({ hasText: 'Cola' })
    .locator('[data-testid="splitt-rechts"] button')
    .first()
    .click();
  const billAction = () =>
    splitPage.getByRole('button', { name: phone ? 'Rg' : 'Rechnung', exact: true }).click();
  await step([s.redruck], billAction);
  await step([s.zlg], click(page.locator('[data-testid="redruck-option"][data-code="ZLG"]:visible')));

  const pad = page.locator('[data-keyboard]:visible');
  for (const digit of '20') await pad.getByRole('button', { name: digit, exact: true }).click();
  await step([s.change], click(okKey(page, device)));
  // The split page may stay under the payment's pages: the rest shows once nothing is picked.
  const rest = screen(
    'split, the rest',
    'SHOW_DBOXSPLITT',
    `${s.split.selector} ${byTestId('splitt-summe-rechts')}`,
    '0.00',
  );
  await step([rest], click(page.getByTestId('retourgeld-card').first()));
  await step([{ ...s.redruck, name: 'invoice acknowledgement, the rest', text: '21.90' }], billAction);
  await step(
    [s.card, { ...s.plan, name: 'back to the plan' }],
    click(page.locator('[data-testid="redruck-zahlungsart"][data-code="ZM2"]:visible')),
  );
  return { times, clock };
}
