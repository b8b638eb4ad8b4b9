import { performance } from 'node:perf_hooks';
import { injection } from '../src/lib/registry';
import { MAX_RUN_VALUES, SecretMask } from '../src/logging/secret-mask';
import { quantile } from './quantile';

// The log mask on every log write: a shift's worth of typical lines (no secret in most, a topic
// with the token in some) through the mask holding a device's secrets (each setting set, the
// settings PIN short), then with as many former values kept as it keeps, beside the plain search
// for the values as they stand that the mask once was. Also what building the matcher costs once
// the set changes.

const LINES = 20_000;
const ROUNDS = 15;
const TARGET_US_PER_LINE = 5;

const SECRETS: readonly (readonly [string, string])[] = [
  ['key-cloud-token', 'tok-Q7xV2bN9-linde'],
  ['key-cloud-broker-password', 'pryTR1uFiY3pWlwU2QdI'],
  ['key-chip-key', '44AA55BB66CC77DD88EE'],
  ['key-settings-password', '2024'],
  ['key-sumup-secret-key', 'sup_sk_Hy7Rp2Wd9Kf4Ns6Lb3Qx8Vm1Zc5Tg0JaE'],
  ['key-vr-payment-api-key', 'vr-Zc5Tg0JaE-7781'],
  ['key-log-service-api-key', 'dIaGnOsTiCs-KeY_0123456789abcdefghijklmnopq'],
  ['key-payment-ledger-bearer-token', 'ledger-3b9f2c77e1a04d6c'],
];

function typicalLine(n: number): string {
  switch (n % 4) {
    case 0:
      return `[2026-12-28T18:0${n % 10}:12.345] [WS:7] ⏱️ [PERF] setBonierSystem: refresh ${n} 12ms`;
    case 1:
      return `[REQ-PUBLISH] ID: a1b2c3d4, topic: tok-Q7xV2bN9-linde/QVS, bytes: ${300 + n}`;
    case 2:
      return `{"seq":${n},"event":"cc.start","data":{"amount":"20,24","terminal":"1"},"trace":"x${n}"}`;
    default:
      return `Bon ${12000 + n} über ${n % 100},50 EUR an Tisch ${n % 40} gebucht`;
  }
}

/** The search the mask once was: each value as it stands, longest first. */
function plainSearch(values: readonly string[], text: string): string {
  let masked = text;
  for (const value of values) if (masked.includes(value)) masked = masked.replaceAll(value, '***');
  return masked;
}

let sink = 0;

function timedRound(mask: (text: string) => string, lines: readonly string[]): number {
  const started = performance.now();
  for (const line of lines) sink += mask(line).length;
  return ((performance.now() - started) * 1000) / lines.length;
}

/** Median and p90 of the cost of a line, in µs, over the rounds (the first three warm up). */
function perLine(mask: (text: string) => string, lines: readonly string[]): { median: number; p90: number } {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const cost = timedRound(mask, lines);
    if (round >= 3) rounds.push(cost);
  }
  return { median: quantile(rounds, 0.5), p90: quantile(rounds, 0.9) };
}

export async function runSecretMaskBench(): Promise<void> {
  injection.reset();
  const lines = Array.from({ length: LINES }, (_, n) => typicalLine(n));
  const values = SECRETS.map(([, value]) => value)
    .filter((value) => value.length >= 4)
    .sort((a, b) => b.length - a.length);
  const plain = perLine((text) => plainSearch(values, text), lines);

  const mask = SecretMask.to;
  for (const [key, value] of SECRETS) mask.setting(key, value);
  const settingsOnly = perLine((text) => mask.text(text), lines);
  // Each setting changed until the mask keeps as many former values as it can.
  const builds: number[] = [];
  for (let i = 0; i * SECRETS.length < MAX_RUN_VALUES; i++) {
    for (const [key, value] of SECRETS) mask.setting(key, `${value}-${i}`);
    const started = performance.now();
    mask.text('x');
    builds.push(performance.now() - started);
  }
  for (const [key, value] of SECRETS) mask.setting(key, value);
  const full = perLine((text) => mask.text(text), lines);
  injection.reset();

  const line = (label: string, cost: { median: number; p90: number }) =>
    console.info(`  ${label}: median ${cost.median.toFixed(2)} µs a line, p90 ${cost.p90.toFixed(2)} µs`);
  console.info(`\nthe log mask, ${LINES.toLocaleString('en')} typical lines a round:`);
  line(`${SECRETS.length} secret settings in every form, short ones whole`, settingsOnly);
  line(`the same and ${MAX_RUN_VALUES} former values kept`, full);
  line('the values as they stand only (the mask before)', plain);
  console.info(`  building the matcher after a change: median ${quantile(builds, 0.5).toFixed(2)} ms`);
  const within = full.median < TARGET_US_PER_LINE;
  console.info(`  ${within ? '✓' : '✗'} under ${TARGET_US_PER_LINE} µs a line (${sink > 0 ? 'ran' : '?'})`);
}
