import { TraceLogService } from '../payment/trace/trace-log-service';

// The payment ledger loads off the start: its module is fetched once the app runs, then it starts
// (without being awaited) and takes the trace log's events. Until then nothing is recorded, and
// no card payment can run before the first screen anyway.

export async function startPaymentLedger(): Promise<void> {
  try {
    const { PaymentLedger } = await import('../payment/ledger/payment-ledger');
    const ledger = PaymentLedger.instance;
    void ledger.init();
    TraceLogService.hook = (event) => ledger.onTraceEvent(event);
  } catch (error) {
    console.debug(`[PaymentLedger] init fehlgeschlagen: ${String(error)}`);
  }
}
