import { lazyModule } from '../lib/navigation/lazy-page';
import { injection } from '../lib/registry';
import { CardPaymentProvidersLoader } from './handlers/master-data-refresh-hooks';

// The payment trace log and ledger load off the start, each in its own chunk: the trace log is
// fetched and reloads what the last run left (start-up waits for that); the ledger is fetched once
// the app runs, then starts (without being awaited) and takes the trace log's events. Until then
// nothing is recorded, and no card payment can run before the first screen anyway.

export async function startTraceLog(): Promise<void> {
  try {
    const { TraceLogService } = await import('../payment/trace/trace-log-service');
    await TraceLogService.instance.init();
  } catch (error) {
    console.debug(`[TraceLog] start failed: ${String(error)}`);
  }
}

export async function startPaymentLedger(): Promise<void> {
  try {
    const [{ PaymentLedger }, { TraceLogService }] = await Promise.all([
      import('../payment/ledger/payment-ledger'),
      import('../payment/trace/trace-log-service'),
    ]);
    const ledger = PaymentLedger.instance;
    void ledger.init();
    TraceLogService.hook = (event) => ledger.onTraceEvent(event);
  } catch (error) {
    console.debug(`[PaymentLedger] init fehlgeschlagen: ${String(error)}`);
  }
}

/**
 * The second-generation card payments, in their own chunk: closes the trace the last run left in
 * clarification. What "REFRESH_CCTERMINALS" builds their providers with is fetched with the lazy
 * screens once the first screen is up (or by that refresh, should it come first). Never fails
 * the start.
 */
export async function startSecondGenPayments(): Promise<void> {
  const providers = lazyModule(async () => {
    const { registerSecondGenProviders } = await import('../payment/second-gen/card-payment-providers');
    await registerSecondGenProviders();
  });
  injection.put(CardPaymentProvidersLoader, { load: () => providers.preload() });
  try {
    const { PaymentNewTracer } = await import('../payment/second-gen/payment-new-tracer');
    await PaymentNewTracer.reicheOffenenNach();
  } catch (error) {
    console.debug(`[PaymentNewTracer] start fehlgeschlagen: ${String(error)}`);
  }
}

/** Start-up: the Viva.com callback inbox takes result links from now on, and the one that started the app. */
export async function startVivaCallbackInbox(): Promise<void> {
  try {
    const { VivaCallbackInbox } = await import('../payment/providers/viva/viva-callback-inbox');
    await VivaCallbackInbox.instance.init();
  } catch (error) {
    console.debug(`[VivaCallbackInbox] start fehlgeschlagen: ${String(error)}`);
  }
}
