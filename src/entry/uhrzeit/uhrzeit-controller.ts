import { signal } from '@preact/signals-core';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { DateTime } from '../../lib/date-time';
import type { UhrzeitOptions } from '../../protocol/data-entry-records';
import { ResponseArgs } from '../../protocol/instruction';
import { answerPlain, answerWithArgs } from '../entry-answer';
import { showEntrySnackbar } from '../input-warning/show-empty-input-warning';
import {
  FEHLER,
  hhmm,
  isMinutenGueltig,
  isNextTimeDigitValid,
  MINUTEN_FEHLER,
  MINUTEN_MAX,
  minutenmodusVerfuegbar,
  minutesOf,
  presetMinutes,
  TIME_MAX_LENGTH,
  timeError,
  timeInMinutes,
} from './uhrzeit-rules';

// The time dialog ("SHOW_DBOXUHRZ"): a clock time typed as four digits or, for a pick-up or
// delivery time, minutes from now. "OK" always carries a clock time "HHmm" and closes the page;
// "C" leaves it to the server's next screen. One controller per opening, under the tag
// "uhrzeit_" and the instruction's name.

/** What closes the page; the pages pass their navigator entry. */
export interface ClosablePage {
  close(): boolean;
}

export const uhrzeitTag = (source: string): string => `uhrzeit_${source}`;

export class UhrzeitController {
  readonly timeText = new TextEditingController();
  readonly minutesText = new TextEditingController();
  /** Tablet only: the next key starts a new time. */
  firstInput = true;
  minutenmodusVerfuegbar = false;
  readonly isMinutesMode = signal(false);

  constructor(
    readonly uhrzeitOptions: UhrzeitOptions,
    readonly source: string,
  ) {}

  /** The presets and the start mode; the minutes mode starts wherever it is offered. */
  onInit(): void {
    const preset = this.uhrzeitOptions.uhrzeit;
    this.timeText.value = { text: hhmm(preset), selection: TextSelection.collapsed(TIME_MAX_LENGTH) };
    this.minutenmodusVerfuegbar = minutenmodusVerfuegbar(this.uhrzeitOptions.ueberschrift);
    this.isMinutesMode.value = this.minutenmodusVerfuegbar;
    const minutes = String(presetMinutes(preset, DateTime.now()));
    this.minutesText.value = { text: minutes, selection: TextSelection.collapsed(minutes.length) };
  }

  setInMinuten(flag: boolean): void {
    this.isMinutesMode.value = flag;
  }

  /** Adds `n` minutes, held within 0 .. 1440, selected so that a digit typed next replaces them. */
  minutenAddieren(n: number): void {
    const sum = String(Math.min(MINUTEN_MAX, Math.max(0, minutesOf(this.minutesText.text) + n)));
    this.minutesText.value = { text: sum, selection: new TextSelection(0, sum.length) };
  }

  isNextTimeDigitValid(current: string, key: string): boolean {
    return isNextTimeDigitValid(current, key);
  }

  resetFirstInput(): void {
    this.firstInput = false;
  }

  /** The active field's text controller. */
  get activeText(): TextEditingController {
    return this.isMinutesMode.peek() ? this.minutesText : this.timeText;
  }

  /** "OK" with the clock time, then the page closes; a refused entry shows why and stays. */
  sendToKasse(page: ClosablePage): boolean {
    let value: string;
    if (this.isMinutesMode.peek()) {
      if (!isMinutenGueltig(this.minutesText.text)) {
        showEntrySnackbar(FEHLER, MINUTEN_FEHLER, 'error');
        return false;
      }
      value = timeInMinutes(DateTime.now(), minutesOf(this.minutesText.text));
    } else {
      const error = timeError(this.timeText.text);
      if (error !== undefined) {
        showEntrySnackbar(FEHLER, error, 'error');
        return false;
      }
      value = this.timeText.text.replaceAll(':', '');
    }
    answerWithArgs('OK', new ResponseArgs(value), this.source);
    page.close();
    return true;
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }
}
