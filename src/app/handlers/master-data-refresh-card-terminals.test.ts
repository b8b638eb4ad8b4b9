/*
 * Checks which payment provider a list of card terminals brings into use and which one it
 * registers. `terminals` turns type codes into one "REFRESH_CCTERMINALS" and runs it through
 * `handleRefresh`; the fake hook records the providers created and registered, and the fixture
 * records the answers. The provider in use and the registered one are separate results: a later
 * terminal can change the first, while an existing registration stays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLateFieldSet } from '../../core/basic-controller';
import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { CardPaymentProvidersHook } from '../../payment/second-gen/card-payment-providers-hook';
import { handleRefresh } from './master-data-refresh';
import { CardPaymentProvidersLoader } from './master-data-refresh-hooks';
import {
  FakePaymentProviders,
  FakeProvider,
  FakeVrProvider,
  json,
  RefreshFixture,
} from './testing/master-data-refresh-fixture';

let fx: RefreshFixture;
let providers: FakePaymentProviders;

beforeEach(async () => {
  fx = await RefreshFixture.open();
  providers = new FakePaymentProviders();
  // The handler finds the providers through this registry entry. Tests about late or absent
  // provider code delete it again.
  injection.put(CardPaymentProvidersHook, providers);
});

afterEach(async () => {
  await fx.close();
});

/** Terminals by their type codes, numbered from 1. */
function terminals(...arten: number[]): Promise<void> {
  // `terminals(8, 8)` gives terminals 1 and 2, named T1 and T2; the handler goes through them in
  // this order.
  const values = arten.map((art, index) => ({ nr: index + 1, bezeichnung: `T${index + 1}`, art }));
  return handleRefresh(fx.instruction('REFRESH_CCTERMINALS', json(JSON.stringify({ values }))));
}

describe('card terminals', () => {
  it('two GP tom terminals: the second provider in use, the first registered', async () => {
    await terminals(8, 8);
    // The first terminal finds nothing registered and registers its provider. The second creates
    // another, which takes over as the one in use but finds the registration taken.
    const [first, second] = providers.created;
    expect(providers.created).toHaveLength(2);
    expect(providers.registered).toBe(first);
    expect(fx.controller.paymentService).toBe(second);
    expect(fx.controller.ccTerminalsOptions.values.map((t) => t.art)).toEqual([8, 8]);
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual(['OK REFRESH_CCTERMINALS']);
  });

  it('VR Payment: a new provider is registered and started before the answer', async () => {
    // Not awaited yet: the handler stops in the provider's `init`, which the gate holds. Flushing
    // the microtasks lets it get that far.
    const refreshed = terminals(13);
    await flushMicrotasks();
    const [vr] = providers.created;
    // Besides failing early, the check narrows the type, so that `initCalls` and `initGate` can be
    // used below.
    if (!(vr instanceof FakeVrProvider)) throw new Error('no VR Payment provider');
    expect(providers.registered).toBe(vr);
    expect(fx.controller.paymentService).toBe(vr);
    expect(vr.initCalls).toBe(1);
    expect(fx.sent).toEqual([]);

    vr.initGate.complete();
    await refreshed;
    expect(fx.sent.map((s) => s.command)).toEqual(['OK']);
  });

  it('VR Payment: the registered VR Payment provider is taken again', async () => {
    const registered = new FakeVrProvider();
    providers.registered = registered;
    await terminals(13);
    expect(providers.created).toEqual([]);
    expect(fx.controller.paymentService).toBe(registered);
    // A provider that is already registered is put to use without being started again.
    expect(registered.initCalls).toBe(0);
  });

  it('VR Payment: another registered provider leaves everything as it is', async () => {
    providers.registered = new FakeProvider('other');
    await terminals(13);
    expect(providers.created).toEqual([]);
    expect(isLateFieldSet(fx.controller, 'paymentService')).toBe(false);
  });

  it('GP tom after VR Payment: the GP tom provider is used, VR Payment stays registered', async () => {
    providers.registered = new FakeVrProvider();
    // The first terminal puts the registered VR Payment provider in use, then the second replaces
    // it with a new GP tom provider. The registration is not empty, so it is left alone.
    await terminals(13, 8);
    expect(providers.created.map((p) => p.kind)).toEqual(['gptom']);
    expect(fx.controller.paymentService).toBe(providers.created[0]);
    expect(providers.registered.kind).toBe('vr');
  });

  it('other terminal types bring no provider, and need none', async () => {
    // With neither hook nor loader, asking for the providers would throw. The "OK" therefore shows
    // that types 1, 3 and 12 never ask.
    injection.delete(CardPaymentProvidersHook, undefined, { force: true });
    await terminals(1, 3, 12);
    expect(isLateFieldSet(fx.controller, 'paymentService')).toBe(false);
    expect(fx.sent.map((s) => s.command)).toEqual(['OK']);
  });

  it("a GP tom terminal before the providers' code is there waits for it", async () => {
    injection.delete(CardPaymentProvidersHook, undefined, { force: true });
    let loads = 0;
    injection.put(CardPaymentProvidersLoader, {
      load: async () => {
        loads++;
        // The hook has to be registered by the time `load` resolves, because the handler looks it
        // up again right after and fails if it is still not there.
        injection.put(CardPaymentProvidersHook, providers);
      },
    });
    try {
      await terminals(8);
      expect(loads).toBe(1);
      expect(providers.registered).toBe(providers.created[0]);
      expect(fx.sent.map((s) => s.command)).toEqual(['OK']);
    } finally {
      // Removed even when an expectation fails, since the next test counts on there being no
      // loader.
      injection.delete(CardPaymentProvidersLoader, undefined, { force: true });
    }
  });

  it('a GP tom terminal without the payment providers fails after the terminals are kept', async () => {
    injection.delete(CardPaymentProvidersHook, undefined, { force: true });
    // Type 3 is passed over and type 8 fails. The terminal list was assigned before the loop, so
    // both terminals are kept, but the error leaves the handler before any answer is sent.
    await expect(terminals(3, 8)).rejects.toBeInstanceOf(HandlerNotAvailableException);
    expect(fx.controller.ccTerminalsOptions.values).toHaveLength(2);
    expect(fx.sent).toEqual([]);
  });
});
