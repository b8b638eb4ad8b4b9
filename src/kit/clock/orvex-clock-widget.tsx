import { useEffect, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../lib/clock';
import { useScreenUnits } from '../sizes';
import { formatClockLabel, msToNextMinute } from './clock-label';

export interface OrvexClockWidgetProps {
  /** Default white, for the dark page headers. */
  readonly color?: string;
}

/**
 * The header clock: the local time to the minute. It takes the time when shown, refreshes at the
 * next full minute and then every 60 s, and stops its timers when it leaves the screen.
 */
export function OrvexClockWidget({ color = '#ffffff' }: OrvexClockWidgetProps) {
  const u = useScreenUnits();
  const [now, setNow] = useState(() => clock().now());

  useEffect(() => {
    const timers = clock();
    setNow(timers.now());
    let periodic: TimerHandle | undefined;
    const first = timers.setTimeout(() => {
      setNow(timers.now());
      periodic = timers.setInterval(() => setNow(timers.now()), 60_000);
    }, msToNextMinute(timers.now()));
    return () => {
      timers.clearTimeout(first);
      timers.clearInterval(periodic);
    };
  }, []);

  const label = formatClockLabel(now);
  return (
    <time
      class="orvex-clock"
      data-testid="orvex-clock"
      style={{
        color,
        fontSize: `${u.sp(13)}px`,
        fontWeight: 600,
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
