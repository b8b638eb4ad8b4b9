import { describe, expect, it } from 'vitest';
import { DEMO_SWITCHES, readDemoOptions, UnknownSwitchValueError } from './demo-options';

// The demo's on/off settings as the start reads them; the refusal's way out of the real start (one
// line, before the build) is start-refusals.test.ts.

const FIELDS = {
  SERVANTA_WAITER_KEYS: 'waiterKeys',
  SERVANTA_CHIPS: 'chips',
  SERVANTA_BT_RECEIPTS: 'btReceipts',
  SERVANTA_APP_UPDATE: 'appUpdate',
} as const;

const switchesOf = (env: NodeJS.ProcessEnv) => {
  const options = readDemoOptions(env);
  return Object.fromEntries(DEMO_SWITCHES.map((name) => [FIELDS[name], options[FIELDS[name]]]));
};

const allOff = Object.fromEntries(Object.values(FIELDS).map((field) => [field, false]));

describe.each(DEMO_SWITCHES)('%s', (name) => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('set to %j turns it (and only it) %s', (value, on) => {
    expect(switchesOf({ [name]: value })).toEqual({ ...allOff, [FIELDS[name]]: on });
  });

  it.each(['yes', 'on', 'true', 'TRUE', 'off', '01', '1 '])('refuses %j, naming the variable', (value) => {
    expect(() => readDemoOptions({ [name]: value })).toThrow(new UnknownSwitchValueError(name, value));
  });
});
