// "HH:mm" in 24-hour form. One formatter serves every clock on screen.

let formatter: Intl.DateTimeFormat | undefined;

function clockLabelFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return formatter;
}

/** The local time of `epochMs` as "HH:mm" ("09:05", "00:00"). */
export function formatClockLabel(epochMs: number): string {
  const parts = clockLabelFormatter().formatToParts(new Date(epochMs));
  const hour = parts.find((part) => part.type === 'hour')?.value ?? '00';
  const minute = parts.find((part) => part.type === 'minute')?.value ?? '00';
  return `${hour.padStart(2, '0')}:${minute.padStart(2, '0')}`;
}

/** Milliseconds from `epochMs` to the next full local minute (a full minute itself waits 60 s). */
export function msToNextMinute(epochMs: number): number {
  const date = new Date(epochMs);
  return 60_000 - (date.getSeconds() * 1000 + date.getMilliseconds());
}
