import { useEffect, useRef } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { useWindowSize } from '../kit/sizes';
import { clock } from '../lib/clock';
import { lazyPage } from '../lib/navigation/lazy-page';
import type { NavHandle } from '../lib/navigation/navigator';
import { CustomLogger } from '../logging/custom-logger';
import { BonController } from './bon-controller';
import { chooseBonierLayout } from './bonier-layout';
import {
  type BonierPageController,
  entferneBonierPageController,
  ersetzeBonierPageController,
} from './bonier-page-controller';
import { PhoneBonPage } from './phone/phone-bon-page';
import { TabletBonPage } from './tablet/tablet-bon-page';

// The order route. Every build replaces the page controller (so one inactivity check runs while
// order entry is shown) and chooses the layout afresh: phone below the "TABLET" breakpoint or on a
// device INIT calls a phone, else the newer tablet layout when the setting asks for it.

/** The newer tablet layout, in a chunk of its own off the start. */
const BonierNeuTabletPage = lazyPage('BonierNeuTabletPage', () =>
  import('./neu/bonier-neu-tablet-page').then((module) => module.BonierNeuTabletPage),
);

export interface BonierPageProps {
  /** The instruction that opened order entry; the phone layout answers it. */
  readonly src: string;
  readonly nav?: NavHandle;
}

function bonierMaskeNeu(): boolean {
  try {
    return SettingsService.bonierMaskeNeu;
  } catch {
    // Settings not loaded (a test or an early render): the classic layout.
    return false;
  }
}

function trace(text: string, started: number): void {
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(`⏱️ [PERF] BonierPage.build: ${text} ${clock().now() - started}ms`);
  }
}

export function BonierPage(props: BonierPageProps) {
  const started = clock().now();
  const size = useWindowSize();
  const current = useRef<BonierPageController | undefined>(undefined);
  trace('before BonierPageCtrl.delete', started);
  current.current = ersetzeBonierPageController();
  trace('after BonierPageCtrl.put', started);
  useEffect(
    () => () => {
      if (current.current) entferneBonierPageController(current.current);
    },
    [],
  );
  const layout = chooseBonierLayout({
    size,
    phoneByInit: BasicController.to.isPhoneByInit,
    bonierMaskeNeu: bonierMaskeNeu(),
  });
  trace('subtree constructed', started);
  if (layout === 'phone') return <PhoneBonPage src={props.src} nav={props.nav} />;
  if (layout === 'tablet') return <TabletBonPage bon={BonController.to} />;
  return <BonierNeuTabletPage bon={BonController.to} />;
}
