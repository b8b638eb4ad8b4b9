import { useEffect, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../lib/clock';
import { useScreenUnits } from '../sizes';
import { formatClockLabel, msToNextMinute } from './clock-label';

export interface OrvexClockWidgetProps {
  /** Default white, for the dark page headers. */
  readonly color?: string;
  /** Default 600, as in the phone app bar. */
  readonly fontWeight?: number;
}

/**
 * The header clock: the local time to the minute. It takes the time when shown, refreshes at the
 * next full minute and then every 60 s, and stops its timers when it leaves the screen.
 */
export function OrvexClockWidget({ color = '#ffffff', fontWeight = 600 }: OrvexClockWidgetProps) {
  const u = useScreenUnits();
  const [now, setNow] = useState(() => OrvexClockWidget.clock());

  useEffect(() => {
    const timers = clock();
    const start = OrvexClockWidget.clock();
    setNow(start);
    let periodic: TimerHandle | undefined;
    // Cleared on unmount, so a clock that has left the screen never starts the periodic timer.
    const first = timers.setTimeout(() => {
      setNow(OrvexClockWidget.clock());
      periodic = timers.setInterval(() => setNow(OrvexClockWidget.clock()), 60_000);
    }, msToNextMinute(start.getTime()));
    return () => {
      timers.clearTimeout(first);
      timers.clearInterval(periodic);
    };
  }, []);

  const label = formatClockLabel(now.getTime());
  return (
    <time
      class="orvex-clock"
      data-testid="orvex-clock"
      style={{
        color,
        fontSize: `${u.sp(13)}px`,
        fontWeight,
        letterSpacing: '0.3px',
        fontFeatureSettings: '"tnum" 1',
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </time>
  );
}

/**
 * The time source of every clock display: the device's local date and time, read from the app's
 * clock. The tablet menu panel and the time-entry pages read "now" through it as well.
 */
OrvexClockWidget.clock = (): Date => new Date(clock().now());
