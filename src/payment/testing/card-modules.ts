// Tests only: the modules the app loads with its first card payment (the dispatches, the
// providers, the hobex routing), loaded before a test drives the clock. A first load reads and
// compiles files, which no fake clock waits for: on a busy machine a provider's own wait on the
// clock would run out meanwhile. Loaded once, the app's own imports find them at once.

export async function preloadCardModules(): Promise<void> {
  await Promise.all([
    import('../../app/handlers/card-transaction-handler'),
    import('../../app/handlers/terminal-journal-handler'),
    import('../card-transaction-dispatch'),
    import('../terminal-journal-dispatch'),
    import('../../core/basic-controller/command-guard-log'),
    import('../second-gen/card-payment-providers'),
    import('../providers/hobex-rest/hobex-p3air-routing'),
    import('../providers/hobex-rest/hobex-rest-new'),
    import('../providers/hobex-tecs/cc-impl-hobex-tecs'),
    import('../providers/sumup/cc-impl-sumup'),
    import('../providers/wallee-ati/cc-impl-wallee-ati'),
    import('../providers/gptom/gp-tom-v2'),
    import('../providers/worldline/worldline-v2'),
    import('../providers/vr-payment/vr-payment-v2'),
    import('../providers/spayment/spayment-v2'),
    import('../providers/softpay/softpay-v2'),
    import('../providers/viva/viva-wallet-v2'),
  ]);
}
