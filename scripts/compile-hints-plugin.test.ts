import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, wantsEagerCompile, withCompileHint } from './compile-hints-plugin';

describe('compile hints', () => {
  it('marks a lazily loaded chunk holding order-entry code', () => {
    expect(
      wantsEagerCompile({
        isEntry: false,
        moduleIds: ['/x/src/app/screens/waiter-screens.ts', '/x/src/order-entry/bonier-page.tsx'],
      }),
    ).toBe(true);
  });

  it('leaves the start chunk and other chunks alone', () => {
    expect(wantsEagerCompile({ isEntry: true, moduleIds: ['/x/src/order-entry/bonier-page.tsx'] })).toBe(
      false,
    );
    expect(
      wantsEagerCompile({ isEntry: false, moduleIds: ['/x/src/setup/settings/settings-page.tsx'] }),
    ).toBe(false);
  });

  it('puts the hint in front once', () => {
    const once = withCompileHint('let a=1;');
    expect(once).toBe(`${COMPILE_HINT}let a=1;`);
    expect(withCompileHint(once)).toBe(once);
  });
});
