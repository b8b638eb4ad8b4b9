// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KundendisplayController } from '../../customer-display/kundendisplay-controller';
import { shownEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, TABLET } from '../../entry/testing/entry-fixture';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { DboxTip, TipOptions } from '../../protocol/tip-voucher-records';
import { TIP_SOURCE, TIP_WAEHLEN, TipController } from './tip-controller';
import { TipPage } from './tip-page';

/**
 * Shared by the helpers below: listening() and open() assign a new fixture, while controller()
 * opens one only when none has been assigned.
 */
let f: EntryFixture;

// The optional call covers a test that failed before any fixture was opened.
afterEach(() => f?.close());

/**
 * Amounts and percentages are strings because options() pastes them into JSON text as they stand;
 * prozent therefore carries its own brackets.
 */
interface Spec {
  readonly betrag?: string;
  readonly art?: number;
  readonly prozent?: string;
  readonly mandatory?: boolean;
  readonly keinTrinkgeld?: boolean;
}

/**
 * Building JSON text by hand keeps 50.0 written with its decimal, which JSON.stringify would
 * shorten to 50, and sends the values through decodeJson and TipOptions.fromJson.
 */
const options = ({
  betrag = '50.0',
  art = 2,
  prozent = '[5.0,10.0,12.5,0.0]',
  mandatory = false,
  keinTrinkgeld = true,
}: Spec = {}) =>
  TipOptions.fromJson(
    decodeJson(
      `{"buttons":{"keinTrinkgeld":${keinTrinkgeld},"ok":true},"selectionIsMandatory":${mandatory},"art":${art},"rechnungsbetrag":${betrag},"prozentItems":${prozent}}`,
    ),
  );

/**
 * tipData has to be set before initValues, which receives the bill amount read back from it. After
 * listening() the fixture already exists, so the same one is kept.
 */
function controller(spec: Spec = {}): TipController {
  f ??= EntryFixture.open(TIP_SOURCE);
  const c = new TipController();
  c.tipData = DboxTip.fromOptions(options(spec));
  c.initValues(c.tipData.rechnungsbetrag);
  return c;
}

/**
 * Tip first, total second; the expected pairs in the tables follow this order.
 */
const sums = (c: TipController) => [c.tip.value, c.total.value];
/**
 * Feeds the keys one character at a time, so "1.255" makes five calls, and returns only the text
 * left after the last one.
 */
const typed = (c: TipController, keys: string) => {
  for (const key of keys) c.validateInput(key);
  return c.amount.text;
};

describe('the tip and the total', () => {
  // Half a cent rounds up: 12.5 % of 45 is 5.625 and becomes 5.63, and 1 % of 0.50 is 0.005 and
  // becomes 0.01. The total is the bill plus the rounded tip.
  it.each([
    ['80.0', 12.5, [10, 90]],
    ['45.0', 12.5, [5.63, 50.63]],
    ['0.5', 1, [0.01, 0.51]],
  ])('%s at %s %%', (betrag, percent, expected) => {
    const c = controller({ betrag });
    c.validateTipProzent(percent);
    expect(sums(c)).toEqual(expected);
  });

  // A typed amount above the bill is read as the total, so 60 leaves a tip of 10. Up to and
  // including the bill it is the tip itself: 8 gives 58, and exactly 50 gives 100.
  it.each([
    ['8', [8, 58]],
    ['60', [10, 60]],
    ['50', [50, 100]],
  ])('a bill of 50 and "%s" typed', (keys, expected) => {
    const c = controller();
    typed(c, keys);
    expect(sums(c)).toEqual(expected);
  });

  // A key that would break the format leaves the text as it was, so "1.255" stops at "1.25". A
  // separator typed first gets a leading zero, and a comma is stored as a point.
  it.each([
    ['the separator first', '.', '0.'],
    ['a second separator', '1..', '1.'],
    ['a third decimal', '1.255', '1.25'],
    ['an eighth integer digit', '12345678', '1234567'],
    ['"," as the separator', '2,5', '2.5'],
  ])('the phone pad: %s', (_case, keys, text) => {
    expect(typed(controller(), keys)).toBe(text);
  });

  it('withdraws a chosen percentage on a second tap, and disables a mandatory OK again', () => {
    const c = controller({ mandatory: true });
    expect(c.okEnabled.value).toBe(false);
    // The first argument is the position in choices, the second the percentage: index 2 is 12.5 in
    // the default list, and 12.5 % of 50 is 6.25.
    c.quickChoice(2, 12.5);
    expect([c.okEnabled.value, c.choices.value[2], ...sums(c)]).toEqual([true, true, 6.25, 56.25]);
    // The same call again clears the choice, which takes the tip back to 0, the total to 50 and,
    // the choice being mandatory, OK back to disabled.
    c.quickChoice(2, 12.5);
    expect([c.okEnabled.value, c.choices.value.some(Boolean), ...sums(c)]).toEqual([false, false, 0, 50]);
  });
});

describe('the guest answers on the customer display', () => {
  // Replaces only the start-up, the enabled check and the clearing, which is counted instead of
  // carried out. Message handling and tipAnswerListener stay those of the base class, so the
  // answers run through its real code.
  class GuestDisplay extends KundendisplayController {
    cleared = 0;
    override onInit(): void {}
    override get isTipOnKundendisplayEnabled(): boolean {
      return true;
    }
    override async clearTipOnKundendisplay(): Promise<void> {
      this.cleared++;
    }
  }

  // The display goes into the registry before the controller is built and initialised, so that the
  // controller's listener is attached to it by the time this returns.
  function listening(spec: Spec = {}) {
    f = EntryFixture.open(TIP_SOURCE);
    const display = new GuestDisplay();
    injection.put(KundendisplayController, display);
    const c = controller(spec);
    return { c, display };
  }

  // Either answer sends the command "OK"; only the value differs. A total of 57.5 on a bill of 50
  // makes a tip of 7.5, while "CANCEL" sends the bare 50.0 with a tip of 0.
  it.each([
    [
      '"OK" with its total',
      '{"type":"TIP_RESPONSE","action":"OK","total":57.5}',
      '{"value":57.5}',
      [7.5, 57.5],
    ],
    ['"CANCEL": the invoice amount', '{"type":"TIP_RESPONSE","action":"CANCEL"}', '{"value":50.0}', [0, 50]],
  ])('%s answers "OK" and lets go of the display', async (_case, answer, args, expected) => {
    const { c, display } = listening();
    // The answer is handed to the display, not to the controller, which hears of it through the
    // listener it attached.
    display._handleDataFromPresentation(answer);
    expect(await f.sent()).toEqual([{ command: 'OK', source: TIP_SOURCE, args }]);
    expect(sums(c)).toEqual(expected);
    expect([display.tipAnswerListener, display.cleared]).toEqual([undefined, 1]);
  });

  it('lets go of the display when the dialog closes unanswered', () => {
    const { c, display } = listening();
    expect(display.tipAnswerListener).toBeDefined();
    // Putting the controller into the registry and deleting it again plays the closing of the
    // dialog; the display must be released exactly once although no answer came.
    injection.put(TipController, c, { permanent: false });
    injection.delete(TipController);
    expect([display.tipAnswerListener, display.cleared]).toEqual([undefined, 1]);
  });

  // The bill is 50, so totals of 0 and 40 are both too low to accept. A refused answer must leave
  // no trace: nothing sent, sums still 0 and 50, listener still attached.
  it.each([
    ['a total of 0', '{"type":"TIP_RESPONSE","action":"OK","total":0}'],
    ['no total', '{"type":"TIP_RESPONSE","action":"OK"}'],
    ['a total below the bill', '{"type":"TIP_RESPONSE","action":"OK","total":40.0}'],
    ['another type', '{"type":"TIP","action":"CANCEL"}'],
    ['another action', '{"type":"TIP_RESPONSE","action":"MAYBE"}'],
  ])('%s is ignored and the dialog keeps listening', async (_case, answer) => {
    const { c, display } = listening();
    display._handleDataFromPresentation(answer);
    expect(await f.sent()).toEqual([]);
    expect(sums(c)).toEqual([0, 50]);
    expect(display.tipAnswerListener).toBeDefined();
  });
});

describe('the pages', () => {
  // The push is not awaited, but the drawing and the first frame are, so the page is on screen
  // when a test starts to query it.
  async function open(size = PHONE, spec: Spec = {}) {
    f = EntryFixture.open(TIP_SOURCE);
    f.showShell();
    void f.nav.push(TipPage, { options: options(spec) });
    await f.draw(size);
    await f.firstFrame();
  }
  // The clock moves on by 50 inside act, so that what the click sets off, redraws included, is
  // done before the next expectation.
  const tap = async (element: Element) => {
    await act(async () => {
      fireEvent.click(element);
      await f.clock.advanceAsync(50);
    });
  };

  it('on a phone: a percentage shown in the sums, OK sends the total, the page stays', async () => {
    await open(PHONE);
    expect(screen.getByTestId('tip-page').dataset.layout).toBe('phone');
    // The list holds 5.0, 10.0, 12.5 and 0.0: the zero gets no percentage button, and 12.5 is
    // labelled without its fraction.
    expect(screen.getAllByTestId('tip-prozent').map((b) => b.textContent)).toEqual(['5%', '10%', '12%']);
    await tap(screen.getByRole('button', { name: '10%' }));
    expect([screen.getByTestId('tip-tip').textContent, screen.getByTestId('tip-gesamt').textContent]).toEqual(
      ['5.00', '55.00'],
    );
    await tap(within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' }));
    expect([await f.sent(), f.routes()]).toEqual([
      [{ command: 'OK', source: TIP_SOURCE, args: '{"value":55.0}' }],
      ['/PosShellPage', '/TipPage'],
    ]);
  });

  it('on a tablet with a mandatory choice: OK refuses until "Kein Tip / No Tip" is chosen', async () => {
    await open(TABLET, { mandatory: true, art: 1 });
    expect(screen.queryByTestId('orvex-right-side-bar')).toBeNull();
    // A function rather than a stored element, so each tap looks the button up in the page as it
    // is then.
    const ok = () => within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' });
    await tap(ok());
    // The refused tap shows itself in two ways: no command goes out, and the snackbar asks for a
    // choice.
    expect([await f.sent(), shownEntrySnackbar()?.message]).toEqual([[], TIP_WAEHLEN]);
    await tap(screen.getByTestId('tip-kein-tip'));
    await tap(ok());
    expect(await f.sent()).toEqual([{ command: 'OK', source: TIP_SOURCE, args: '{"value":50.0}' }]);
  });

  it('mode 0 with "keinTrinkgeld": the phone offers "Kein Tip / No Tip", the tablet does not', async () => {
    await open(PHONE, { art: 0 });
    expect(screen.queryByTestId('tip-kein-tip')).not.toBeNull();
    // open() assigns a new fixture to f, and afterEach closes only the last one, so the phone's
    // fixture has to be closed here.
    f.close();
    await open(TABLET, { art: 0 });
    expect(screen.queryByTestId('tip-kein-tip')).toBeNull();
    expect(screen.queryByTestId('orvex-right-side-bar')).not.toBeNull();
  });
});
