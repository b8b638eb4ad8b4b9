import { injection } from '../lib/registry';
import { OnboardingFlow } from './home/start-seams';

// A device without a workstation opens device setup's first-run screen at Start; its code loads
// only then.

class LazyOnboarding extends OnboardingFlow {
  async open(): Promise<unknown> {
    const { openOnboarding } = await import('../setup/onboarding/onboarding-open');
    return openOnboarding();
  }
}

export function registerOnboarding(): void {
  injection.put(OnboardingFlow, new LazyOnboarding());
}
