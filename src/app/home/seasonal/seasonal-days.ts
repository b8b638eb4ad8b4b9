// Which greeting the home screen lays over itself. Only four days show one, each compared by its
// exact local year, month and day: Christmas on 24 and 25 December 2025, New Year's Eve on
// 31 December 2025 and New Year on 1 January 2026. No other dates and no other years.

export enum SeasonalGreeting {
  christmas = 'christmas',
  silvester = 'silvester',
  newYear = 'newYear',
}

export interface SeasonalFlags {
  readonly showChristmas: boolean;
  readonly showSilvester: boolean;
  readonly showNewYear: boolean;
}

/** The three flags of the device's local date of `date`. */
export function seasonalFlags(date: Date): SeasonalFlags {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return {
    showChristmas: year === 2025 && month === 12 && (day === 24 || day === 25),
    showSilvester: year === 2025 && month === 12 && day === 31,
    showNewYear: year === 2026 && month === 1 && day === 1,
  };
}

/** At most one overlay: New Year before Silvester before Christmas. */
export function seasonalGreetingOf(flags: SeasonalFlags): SeasonalGreeting | undefined {
  if (flags.showNewYear) return SeasonalGreeting.newYear;
  if (flags.showSilvester) return SeasonalGreeting.silvester;
  if (flags.showChristmas) return SeasonalGreeting.christmas;
  return undefined;
}
