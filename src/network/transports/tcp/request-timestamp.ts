import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';

// The local time stamped on every request envelope, as formatIsoLocal writes it. Writing a local
// time field by field costs more than the rest of the envelope's fixed part, so the text up to the
// seconds is kept for the second it belongs to: a zone's offset changes only on whole seconds, and
// a change of the zone itself shows in the offset checked on each call.

/** The range of a JS Date; instants beyond it are left to DateTime to refuse. */
const DATE_RANGE_MS = 8.64e15;

let cachedSecond = Number.NaN;
let cachedOffset = Number.NaN;
/** "YYYY-MM-DDTHH:MM:SS." of `cachedSecond`. */
let cachedHead = '';

/** The clock's current time, local: "YYYY-MM-DDTHH:MM:SS.mmm" (more digits for a fractional ms). */
export function requestTimestamp(): string {
  const now = clock().now();
  // Whole milliseconds after 1970 take the cached way; any other instant is written in full.
  if (!Number.isSafeInteger(now) || now < 0 || now >= DATE_RANGE_MS) {
    return formatIsoLocal(DateTime.fromEpochMs(now));
  }
  const ms = now % 1000;
  const second = now - ms;
  const offset = new Date(second).getTimezoneOffset();
  if (second !== cachedSecond || offset !== cachedOffset) {
    // A whole millisecond ends in exactly three digits of it.
    const full = formatIsoLocal(DateTime.fromEpochMs(now));
    cachedHead = full.slice(0, full.length - 3);
    cachedSecond = second;
    cachedOffset = offset;
    return full;
  }
  return `${cachedHead}${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`;
}
