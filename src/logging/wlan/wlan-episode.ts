/*
 * Turns the facts gathered about one connection problem into a log line, a German summary sentence
 * and an error flag. closeRecord is the entry point: it fixes the start and end of the episode,
 * asks classifyCause for the cause and hint, and adds the thinned signal trail. The functions read
 * the episode without changing it and keep no state, so the same input gives the same record. All
 * times passed in must be milliseconds of the same clock, because they are subtracted from each
 * other.
 */
import type { JsonObject, JsonValue } from '../../lib/json';

// The WLAN logbook's episode: one stretch of trouble from its first sign to the proof of recovery
// or a time-out, its cause from eight rules, and the RSSI trail kept with it.

export type EpisodeTrigger = 'slow_pending' | 'transport_down' | 'roam' | 'wifi_down';
/**
 * The reason is reported but does not influence the cause. Whether recovery counts as verified
 * depends on responseOkAt, not on 'response' being given here.
 */
export type CloseReason = 'response' | 'stopped' | 'recovered_idle' | 'abandoned';

export interface TrailPoint {
  readonly at: number;
  readonly rssi: number;
}

/**
 * The record is filled while the trouble lasts. An absent time means that the event was not seen,
 * and the rules and the closing line test for exactly that, so a placeholder such as 0 would count
 * as a real time.
 */
export interface Episode {
  ep: number;
  trigger: EpisodeTrigger;
  openedAt: number;
  wifiDownAt?: number;
  wifiUpAt?: number;
  transportDownAt?: number;
  transportUpAt?: number;
  firstBlockedAt?: number;
  lastBlockedAt?: number;
  firstInboundAt?: number;
  responseOkAt?: number;
  lastSlowPendingAt?: number;
  pendingSince?: number;
  blockedSends: number;
  blockedSources: Set<string>;
  transports: Set<string>;
  roams: number;
  slowPending: boolean;
  pendingNow: boolean;
  maxPendingMs?: number;
  pendingSource?: string;
  rssiAtTrigger?: number;
  minRssi?: number;
  rssiRecovered?: number;
  bssidBefore?: string;
  bssidAfter?: string;
  ssid?: string;
  afterRoamMs?: number;
  afterRoamAp?: string;
  afterRoamFrequency?: number;
  frequencyAtOpen?: number;
  latestFrequency?: number;
  frequencyAtResponse?: number;
  frequencyBeforeRoam?: number;
}

/**
 * A request pending for exactly 4000 ms already counts as a hang; 3999 ms does not, unless
 * slowPending is set.
 */
export const HANG_FROM_MS = 4000;

/** "2.4G", "5G", "6G" or none. */
export function bandOf(mhz: number | undefined): string | undefined {
  if (mhz === undefined) return undefined;
  if (mhz >= 2400 && mhz <= 2499) return '2.4G';
  if (mhz >= 4900 && mhz <= 5899) return '5G';
  if (mhz >= 5925) return '6G';
  // A value between the ranges, such as 3000, has no band. The closing line then leaves the band
  // out, and the downgrade rule cannot match.
  return undefined;
}

export function bandBefore(episode: Episode): string | undefined {
  // The frequency noted before the roam wins; without one, the frequency at opening stands in.
  return bandOf(episode.frequencyBeforeRoam ?? episode.frequencyAtOpen);
}

export function bandAfter(episode: Episode): string | undefined {
  return bandOf(episode.frequencyAtResponse ?? episode.latestFrequency);
}

export interface Cause {
  readonly cause: string;
  readonly hint: string;
}

/** The first of eight rules that matches. */
export function classifyCause(episode: Episode): Cause {
  const outage = episode.wifiDownAt !== undefined;
  const hang = episode.slowPending || (episode.maxPendingMs ?? 0) >= HANG_FROM_MS;
  // Tells which came first. A request pending since 1000 with the WLAN lost at 3000 was stuck
  // before the outage, so the outage cannot be its cause and the hint says so.
  const pendingBeforeOutage =
    episode.pendingSince !== undefined &&
    episode.wifiDownAt !== undefined &&
    episode.pendingSince < episode.wifiDownAt;
  // The order of the rules matters. This one needs both signs and must come before the two that
  // need one of them, or a hang during an outage would be reported as a plain outage.
  if (outage && hang) {
    return {
      cause: 'outage_with_hang',
      hint: pendingBeforeOutage
        ? `Request hing schon VOR dem WLAN-Ausfall (Start bei ${episode.rssiAtTrigger ?? '?'} dBm, gutes Signal) → ` +
          'Broker/Socket-Hänger; der kurze Ausfall kam obendrauf und ist NICHT die Erklärung. Broker/Keepalive server-seitig prüfen.'
        : 'WLAN war weg, danach hing der Request nach — Broker-/Socket-Nachlauf nach dem Reconnect.',
    };
  }
  if (outage) {
    return {
      cause: 'full_outage',
      hint: 'Echter WLAN-Ausfall (connectivity meldete wifi_down). Die Erholung hängt an der Funk-Rückkehr, nicht am Transport.',
    };
  }
  if (hang) {
    return {
      cause: 'half_open_hang',
      hint:
        'Request hing bei „connected" OHNE wifi_down → halb-offener Socket (typisch nach Roam). DAS ist der ' +
        'Bonier-Blocker: die App wirkt verbunden, aber nichts geht durch. Broker/Socket-seitig — keepAlive/noResponse greifen erst spät.',
    };
  }
  // From here on there was neither an outage nor a hang. Both bands must be known: a roam from
  // 5180 to 2437 MHz matches, one with a missing frequency goes on to the next rules.
  if (episode.roams >= 1 && bandBefore(episode) === '5G' && bandAfter(episode) === '2.4G') {
    return {
      cause: 'roam_band_downgrade',
      hint:
        `Gerät roamte von 5 GHz auf 2,4 GHz (${episode.bssidBefore ?? '?'} → ${episode.bssidAfter ?? '?'}) → ` +
        'schwächeres Band. Band-Steering/AP-Schwellen prüfen.',
    };
  }
  // A missing minimum is read as 0 dBm, which is above the limit, so a roam without readings is
  // not called weak. -75 itself is weak.
  if (episode.roams >= 1 && (episode.minRssi ?? 0) <= -75) {
    return {
      cause: 'roam_to_weak',
      hint: `Roam auf schwachen AP (Tiefpunkt ${episode.minRssi} dBm). Roaming-/Mindest-RSSI-Schwellen des Controllers prüfen.`,
    };
  }
  if (episode.roams >= 1) return { cause: 'clean_roam', hint: 'Sauberer AP-Wechsel, schnelle Erholung.' };
  // Without outage, hang or roam, a lost transport is the last sign left to explain the episode.
  if (episode.transportDownAt === undefined) {
    return { cause: 'unclear', hint: 'Kein eindeutiges Muster — Trail/Rohwerte prüfen.' };
  }
  return { cause: 'transport_flap', hint: 'Kurzer Transport-Abriss ohne wifi_down/Roam.' };
}

const TRAIL_BEFORE_MS = 15_000;
const TRAIL_PAIRS = 40;

/** At most 40 [seconds since start, RSSI] pairs from 15 s before the start to the end. */
export function compactTrail(trail: readonly TrailPoint[], start: number, end: number): JsonValue[] {
  const picked = trail.filter((point) => point.at >= start - TRAIL_BEFORE_MS && point.at <= end);
  // Thins evenly by taking every step-th point: 40 points are all kept, 41 give step 2 and 21
  // pairs, 100 give step 3 and 34 pairs. The first point is kept, the last may be skipped.
  const step = picked.length <= TRAIL_PAIRS ? 1 : Math.ceil(picked.length / TRAIL_PAIRS);
  const pairs: JsonValue[] = [];
  for (let i = 0; i < picked.length; i += step) {
    const point = picked[i] as TrailPoint;
    // Rounds to tenths of a second with halves away from zero, also before the start, where
    // Math.round alone would round halves up. A point 1250 ms before the start gives -12.5, then
    // -13, and is written as -1.3.
    const tenths = Math.trunc(point.at - start) / 100;
    const rounded = Math.sign(tenths) * Math.round(Math.abs(tenths));
    pairs.push([rounded / 10, point.rssi]);
  }
  return pairs;
}

function latest(...times: (number | undefined)[]): number | undefined {
  let best: number | undefined;
  // Compares with undefined and not by truthiness, so a time of 0 takes part. Without any time the
  // result is undefined and the caller's fallback applies.
  for (const time of times) if (time !== undefined && (best === undefined || time > best)) best = time;
  return best;
}

export interface ClosedEpisode {
  readonly line: JsonObject;
  readonly text: string;
  readonly isError: boolean;
}

const seconds = (ms: number): string => (ms / 1000).toFixed(1);

/** The "episode" line and the summary event of an episode closed now for `reason`. */
export function closeRecord(
  episode: Episode,
  reason: CloseReason,
  now: number,
  trail: readonly TrailPoint[],
): ClosedEpisode {
  // A request that was already waiting moves the start back to when the wait began. Opened at
  // 10000, pending since 6000 and answered at 13500, the episode lasts 7500 ms, not 3500.
  const start =
    episode.pendingSince !== undefined && episode.pendingSince < episode.openedAt
      ? episode.pendingSince
      : episode.openedAt;
  // A proven response ends the episode even if other signs came later. Without it the latest sign
  // of activity counts, and the closing time only when there is none, so idle waiting before a
  // time-out does not lengthen the total.
  const end =
    episode.responseOkAt ??
    latest(
      episode.transportUpAt,
      episode.wifiUpAt,
      episode.lastBlockedAt,
      episode.firstInboundAt,
      episode.lastSlowPendingAt,
    ) ??
    now;
  const totalMs = Math.trunc(end - start);
  const { cause, hint } = classifyCause(episode);
  const before = bandBefore(episode);
  const after = bandAfter(episode);
  // A duration exists only when both ends were seen; otherwise it is undefined and left out of the
  // line and the text.
  const gap = (a: number | undefined, b: number | undefined) =>
    a !== undefined && b !== undefined ? Math.trunc(b - a) : undefined;
  const wifiDownMs = gap(episode.wifiDownAt, episode.wifiUpAt);
  const transportDownMs = gap(episode.transportDownAt, episode.transportUpAt);
  const respAfterTransportUpMs = gap(episode.transportUpAt, episode.responseOkAt);
  const line = new Map<string, JsonValue>([
    ['kind', 'episode'],
    ['ep', episode.ep],
    ['trigger', episode.trigger],
    ['cause', cause],
    ['close', reason],
    ['totalMs', totalMs],
    ['verified', episode.responseOkAt !== undefined],
  ]);
  const put = (key: string, value: JsonValue | undefined) => {
    if (value !== undefined) line.set(key, value);
  };
  if (episode.transports.size > 0) line.set('transport', [...episode.transports].join('+'));
  put('wifiDownMs', wifiDownMs);
  put('transportDownMs', transportDownMs);
  put('respAfterTransportUpMs', respAfterTransportUpMs);
  put('firstInboundMs', gap(episode.openedAt, episode.firstInboundAt));
  put('blockedFeltMs', gap(episode.firstBlockedAt, episode.responseOkAt));
  if (episode.slowPending) line.set('slowPending', true);
  put('maxPendingMs', episode.maxPendingMs);
  put('pendingSource', episode.pendingSource);
  line.set('blockedSends', episode.blockedSends);
  if (episode.blockedSources.size > 0) line.set('blockedSources', [...episode.blockedSources]);
  line.set('roams', episode.roams);
  put('rssiAtTrigger', episode.rssiAtTrigger);
  put('minRssi', episode.minRssi);
  put('rssiRecovered', episode.rssiRecovered);
  put('bandBefore', before);
  put('bandAfter', after);
  put('bssidBefore', episode.bssidBefore);
  put('bssidAfter', episode.bssidAfter);
  put('ssid', episode.ssid);
  put('afterRoamMs', episode.afterRoamMs);
  put('afterRoamAp', episode.afterRoamAp);
  put('afterRoamBand', bandOf(episode.afterRoamFrequency));
  line.set('hint', hint);
  // The trail runs on to the closing time, not to the computed end, so it can show the signal
  // after the recovery. Its seconds count from the same start as totalMs.
  line.set('rssiTrail', compactTrail(trail, start, now));

  let text = `Episode ${cause}: ${seconds(totalMs)}s bis bonierfähig`;
  if (episode.responseOkAt === undefined) text += ` (ohne Antwort-Beweis: ${reason})`;
  const parts: string[] = [];
  if (wifiDownMs !== undefined) parts.push(`WLAN ${seconds(wifiDownMs)}s`);
  if (transportDownMs !== undefined) parts.push(`Transport ${seconds(transportDownMs)}s`);
  if (episode.maxPendingMs !== undefined) parts.push(`Hänger ${seconds(episode.maxPendingMs)}s`);
  if (respAfterTransportUpMs !== undefined) parts.push(`Antwort +${seconds(respAfterTransportUpMs)}s`);
  if (parts.length > 0) text += ` — ${parts.join(', ')}`;
  if (episode.blockedSends >= 1) text += ` — ${episode.blockedSends} Sends blockiert`;
  if (episode.afterRoamMs !== undefined)
    text += ` — ${seconds(episode.afterRoamMs)}s nach Roam auf ${episode.afterRoamAp}`;
  text += ` → ${hint}`;
  // Any one of these is enough. A clean roam of 9.9 s without blocked sends is no error, while a
  // half-open hang is one however short it was.
  const isError =
    totalMs >= 10_000 ||
    episode.blockedSends >= 1 ||
    cause === 'half_open_hang' ||
    cause === 'outage_with_hang' ||
    cause === 'roam_band_downgrade';
  return { line, text, isError };
}
