// The chunks the later start steps import, fetched side by side at the beginning: they arrive
// while the first steps wait for the device host, instead of one after the other between the
// steps. Their modules only declare; each step still awaits its own import, so the steps keep
// their order. The build names this file's chunks in the waiter app's page as well (see
// scripts/start-chunks-plugin.ts), so the browser fetches them with the start chunk and this
// call finds them on their way instead of adding a link for each to the page.

export function prefetchStartChunks(): void {
  const chunks = [
    () => import('../payment/trace/trace-log-service'),
    () => import('../payment/second-gen/payment-new-tracer'),
    () => import('../payment/providers/viva/viva-callback-inbox'),
    () => import('../readers/holster/device-natives'),
    () => import('../network/transports/vek/agent-channel'),
    () => import('../readers/auto-nfc-service'),
    () => import('./logging/wlan-roam-notes'),
    () => import('../logging/wlan/wlan-roam-log-facade'),
    () => import('../customer-display/kundendisplay-controller'),
    () => import('../payment/ledger/payment-ledger'),
  ];
  for (const chunk of chunks)
    chunk().catch(() => {
      // The step's own import meets the failure.
    });
}
