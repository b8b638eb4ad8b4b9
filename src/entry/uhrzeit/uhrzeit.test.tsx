// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { DateTime } from '../../lib/date-time';
import { decodeJson } from '../../lib/json';
import { UhrzeitOptions } from '../../protocol/data-entry-records';
import { shownEntrySnackbar } from '../input-warning/show-empty-input-warning';
import { EntryFixture, PHONE } from '../testing/entry-fixture';
import { UhrzeitController } from './uhrzeit-controller';
import { UhrzeitPhonePage } from './uhrzeit-phone-page';
import {
  isCompleteTime,
  isNextTimeDigitValid,
  minutenmodusVerfuegbar,
  phoneTimeKey,
  presetMinutes,
  tabletTimeKeyAccepted,
} from './uhrzeit-rules';

const SOURCE = 'SHOW_DBOXUHRZ';
/** 14:30 today, as the fake clock stands. */
const now = () => DateTime.now();

let f: EntryFixture;

// Runs after the pure rule tests as well, which open no fixture of their own; f may then be unset
// or hold one that is already closed, so closing has to bear repetition.
afterEach(() => {
  kitToasts.dismiss();
  f?.close();
});

/**
 * Opens a fresh fixture at 14:30 and returns an initialised controller. Without a second argument
 * the preset is 15:00 the same day, half an hour ahead.
 */
function controller(ueberschrift = 'Abholzeit', uhrzeit?: string): UhrzeitController {
  f = EntryFixture.open(SOURCE);
  // The clock is set before the controller is built and initialised, because the minutes of the
  // preset are counted from now.
  f.clock.setNow(DateTime.local(2024, 6, 3, 14, 30).epochMs);
  const preset = uhrzeit ?? DateTime.local(2024, 6, 3, 15, 0).toIsoString();
  const c = new UhrzeitController(
    UhrzeitOptions.fromJson(decodeJson(`{"ueberschrift":"${ueberschrift}","uhrzeit":"${preset}"}`)),
    SOURCE,
  );
  c.onInit();
  return c;
}

/**
 * Closing is all that these tests ask of the page handle given to sendToKasse.
 */
const page = { close: () => true };
/**
 * The args are compared as JSON text, so even a blank inside them would make a difference.
 */
const ok = (value: string) => ({ command: 'OK', source: SOURCE, args: `{"value":"${value}"}` });

describe('the presets', () => {
  it.each([
    ['Abholzeit', true],
    [' Lieferzeit ', true],
    ['abholzeit', false],
    ['Uhrzeit', false],
  ])('%j offers the minutes: %s', (heading, offered) => {
    // Blanks around the heading are trimmed, but upper and lower case must match.
    expect(minutenmodusVerfuegbar(heading)).toBe(offered);
  });

  it('start in the minutes mode where it is offered, with the time of the preset', () => {
    const c = controller();
    // From 14:30 to 15:00 are 30 minutes; both texts are filled, whichever mode is shown.
    expect([c.isMinutesMode.value, c.timeText.text, c.minutesText.text]).toEqual([true, '1500', '30']);
    expect(controller('Reservierung').isMinutesMode.value).toBe(false);
  });

  it.each([
    ['45 seconds ahead', 45_000, 1],
    ['in the past', -60_000, 0],
    ['more than a day ahead', 25 * 3_600_000, 1440],
  ])('a preset %s gives %i minutes', (_case, offsetMs, minutes) => {
    const at = DateTime.local(2024, 6, 3, 14, 30);
    // 45 seconds are 0.75 minutes and round up to 1, one minute ago is held at 0, and 25 hours
    // would be 1500 but stop at 1440.
    expect(presetMinutes(at.addMs(offsetMs), at)).toBe(minutes);
  });

  it('a preset of the year 1 counts as today at its time', () => {
    const at = DateTime.local(2024, 6, 3, 14, 30);
    // Only the time of day counts here: 18:30 on the day of `at` is four hours after 14:30.
    expect(presetMinutes(DateTime.local(1, 1, 1, 18, 30), at)).toBe(240);
  });
});

describe('typing a time', () => {
  it.each([
    ['', '3', false],
    ['', '2', true],
    ['2', '4', false],
    ['2', '3', true],
    ['23', '6', false],
    ['23', '5', true],
    ['235', '9', true],
    ['1', 'x', false],
  ])('after %j the key %s is valid: %s', (current, key, valid) => {
    // The rule looks at the text including the new key: 2 and 4 make hour 24 and fail, while 235
    // and 9 end in minute 59 and pass.
    expect(isNextTimeDigitValid(current, key)).toBe(valid);
  });

  it('on the phone: the first digit replaces the selected preset, a fifth is refused', () => {
    let text = '1500';
    // The preset is selected until a key changes it.
    let selected: { start: number; end: number } | undefined = { start: 0, end: 4 };
    let replace = true;
    const seen: string[] = [];
    for (const key of ['3', '2', '4', '0', '6', '5', '9', '1']) {
      const next = phoneTimeKey(text, selected, key, replace);
      // Cleared after every key, accepted or not, just as the phone page does it.
      replace = false;
      if (next !== undefined) {
        text = next;
        selected = undefined;
      }
      seen.push(text);
    }
    // The 3 is no first digit, but the selection survives it, so the 2 replaces 1500. Then 24 is
    // no hour, 0 gives 20, 6 cannot start the minutes, 5 and 9 complete 2059, and the last 1 would
    // be a fifth digit.
    expect(seen).toEqual(['1500', '2', '2', '20', '20', '205', '2059', '2059']);
  });

  it.each([
    ['123', false],
    ['2400', false],
    ['1260', false],
    ['0000', true],
    ['2359', true],
  ])('the phone enables OK for %s: %s', (text, enabled) => {
    // 123 is one digit short, 2400 fails on its hours and 1260 on its minutes.
    expect(isCompleteTime(text)).toBe(enabled);
  });

  it('on the tablet the first key is taken whatever digit it is', () => {
    // With firstInput set the digit rule is skipped; without it, 9 after 9 would make hour 99.
    expect([tabletTimeKeyAccepted('1500', '9', true), tabletTimeKeyAccepted('9', '9', false)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the answers', () => {
  it.each([
    ['adding 15 to 1430 minutes gives 1440', '1430', 15, '1440'],
    ['adding 5 to nothing gives 5', '', 5, '5'],
    ['the sum stops at 1440', '1440', 10, '1440'],
  ])('%s', (_case, start, add, result) => {
    const c = controller();
    c.minutesText.text = start;
    c.minutenAddieren(add);
    // An empty field counts as 0, and 1430 plus 15 would be 1445 but is held at 1440.
    expect(c.minutesText.text).toBe(result);
  });

  it.each([
    ['minutes from now as the clock time', true, '45', ok('1515')],
    ['0 minutes as now', true, '0', ok('1430')],
    ['a day ahead as the same clock time', true, '1440', ok('1430')],
    ['a typed time', false, '18:45', ok('1845')],
  ])('sends %s and closes', async (_case, minutes, text, sent) => {
    const c = controller();
    // The mode comes first, because activeText is the text of the mode chosen.
    c.setInMinuten(minutes);
    c.activeText.text = text;
    expect(c.sendToKasse(page)).toBe(true);
    // Minutes leave as a clock time: 14:30 plus 45 is 1515, and 1440 minutes wrap round to 1430.
    // The colon of a typed 18:45 is dropped.
    expect(await f.sent()).toEqual([sent]);
  });

  it.each([
    [true, '1441', 'Bitte 0 bis 1440 Minuten eingeben.'],
    [false, '2', 'Bitte geben Sie eine vollständige Uhrzeit ein (4 Ziffern: HHMM)'],
    [false, '2500', 'Ungültige Stunden (00-23)'],
    [false, '1260', 'Ungültige Minuten (00-59)'],
  ])('refuses (minutes mode %s) %s: %s', async (minutes, text, message) => {
    const c = controller();
    c.setInMinuten(minutes);
    c.activeText.text = text;
    expect(c.sendToKasse(page)).toBe(false);
    // A refusal has two sides, checked together: nothing is sent, and the message is shown. The
    // length is tested before the hours, so a lone 2 is reported as incomplete.
    expect([await f.sent(), shownEntrySnackbar()]).toEqual([[], { title: 'Fehler', message, tone: 'error' }]);
  });
});

describe('the phone page', () => {
  it('keeps OK disabled for 2400 and 1260, and sends a complete time', async () => {
    // This heading offers no minutes, so the page opens on the time field.
    const c = controller('Reservierung');
    f.showShell();
    void f.nav.push(UhrzeitPhonePage, { controller: c });
    await f.draw(PHONE);
    await f.firstFrame();
    // Looked up anew for each click, and only within the bottom bar.
    const okButton = () =>
      within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' });
    for (const text of ['2400', '1260']) {
      // Waits until the page has rendered the new text, so that the click meets the button in its
      // new state.
      await act(async () => {
        c.timeText.text = text;
      });
      await act(async () => {
        fireEvent.click(okButton());
        // Gives work started by the click time to run; otherwise an empty list of sent commands
        // would prove little.
        await f.clock.advanceAsync(50);
      });
      expect(await f.sent()).toEqual([]);
    }
    await act(async () => {
      c.timeText.text = '0930';
    });
    await act(async () => {
      fireEvent.click(okButton());
      await f.clock.advanceAsync(50);
    });
    expect(await f.sent()).toEqual([ok('0930')]);
    expect(now().hour).toBe(14);
  });
});
