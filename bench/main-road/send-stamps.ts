import { performance } from 'node:perf_hooks';
import type { SimAnswer } from '../../sim/qvs-exchange';
import type { Venue } from '../../sim/venue/demo-venue';
import { venueScreens } from '../../sim/venue/screens';
import type { VenueScreen } from '../../sim/venue/screens/venue-screen';

// When the simulated venue sent each instruction, on this machine's clock (epoch milliseconds, as
// the page reads it). The stamp is taken as the venue's screen hands its answer over to be framed
// and written, so the time from there to the page includes the simulator's framing, the loopback
// TCP hop, the device host and its WebSocket to the page.

export interface SendStamp {
  readonly type: string;
  readonly at: number;
}

export const epochNow = (): number => performance.timeOrigin + performance.now();

function instructionType(answer: SimAnswer): string | undefined {
  const content = answer.content;
  const type = content instanceof Map ? content.get('type') : undefined;
  return typeof type === 'string' ? type : undefined;
}

/** `venue` with every screen's answer stamped into `stamps`, the first screen after the start too. */
export function stampedVenue(venue: Venue, stamps: SendStamp[]): Venue {
  const note = (type: string): void => {
    stamps.push({ type, at: epochNow() });
  };
  const stamped = (screen: VenueScreen): VenueScreen => {
    return (command, session, self) => {
      const answer = screen(command, session, self);
      const type = answer && instructionType(answer);
      if (type) note(type);
      return answer;
    };
  };
  const { firstScreen, ...rest } = venue;
  const wrapped: Venue = { ...rest, firstScreen, screens: (venue.screens ?? venueScreens).map(stamped) };
  // The first screen after the start is the one answer that no screen gives: it is read when sent.
  return Object.defineProperty(wrapped, 'firstScreen', {
    get: () => {
      note(firstScreen.type);
      return firstScreen;
    },
  });
}

/**
 * The send of the instruction that brought a screen: the last `type` sent before the screen's
 * element appeared (`appeared`, on the same clock), give or take `slack` for the clocks' reading.
 */
export function sendOf(
  stamps: readonly SendStamp[],
  type: string,
  appeared: number,
  slack: number,
): SendStamp | undefined {
  let found: SendStamp | undefined;
  for (const stamp of stamps) if (stamp.type === type && stamp.at <= appeared + slack) found = stamp;
  return found;
}
