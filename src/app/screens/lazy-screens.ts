import { lazyPage } from '../../lib/navigation/lazy-page';

// The screens a waiter reaches after login, loaded after the first frame (see lazyPage). Their
// modules are imported only through here, so that no static import pulls them into the start.

export const BonierPage = lazyPage('BonierPage', () =>
  import('./waiter-screens').then((module) => module.BonierPage),
);

export const RechnungsQuittierung = lazyPage('RechnungsQuittierung', () =>
  import('./waiter-screens').then((module) => module.RechnungsQuittierung),
);
export const ZlgPage = lazyPage('ZlgPage', () => import('./waiter-screens').then((module) => module.ZlgPage));
export const SplittenPage = lazyPage('SplittenPage', () =>
  import('./waiter-screens').then((module) => module.SplittenPage),
);
export const CCTrxPage = lazyPage('CCTrxPage', () =>
  import('./waiter-screens').then((module) => module.CCTrxPage),
);
export const RechnungPage = lazyPage('RechnungPage', () =>
  import('./waiter-screens').then((module) => module.RechnungPage),
);

export const ArSgPage = lazyPage('ArSgPage', () =>
  import('./waiter-screens').then((module) => module.ArSgPage),
);
export const DboxListePage = lazyPage('DboxListePage', () =>
  import('./waiter-screens').then((module) => module.DboxListePage),
);
export const KiDispPage = lazyPage('KiDispPage', () =>
  import('./waiter-screens').then((module) => module.KiDispPage),
);
export const OffeneTischeDispPage = lazyPage('OffeneTischeDispPage', () =>
  import('./waiter-screens').then((module) => module.OffeneTischeDispPage),
);
export const UmsatzuebersichtPage = lazyPage('UmsatzuebersichtPage', () =>
  import('./waiter-screens').then((module) => module.UmsatzuebersichtPage),
);
export const EditOptionsPhonePage = lazyPage('EditOptionsPhonePage', () =>
  import('./waiter-screens').then((module) => module.EditOptionsPhonePage),
);
export const EditOptionsTabletPage = lazyPage('EditOptionsTabletPage', () =>
  import('./waiter-screens').then((module) => module.EditOptionsTabletPage),
);
export const BeilagengruppeModernTabletPage = lazyPage('BeilagengruppeModernTabletPage', () =>
  import('./waiter-screens').then((module) => module.BeilagengruppeModernTabletPage),
);
export const BeilagengruppePage = lazyPage('BeilagengruppePage', () =>
  import('./waiter-screens').then((module) => module.BeilagengruppePage),
);
export const GangPageInterface = lazyPage('GangPageInterface', () =>
  import('./waiter-screens').then((module) => module.GangPageInterface),
);
export const GangTabletPage = lazyPage('GangTabletPage', () =>
  import('./waiter-screens').then((module) => module.GangTabletPage),
);
export const ProduktInfoPage = lazyPage('ProduktInfoPage', () =>
  import('./waiter-screens').then((module) => module.ProduktInfoPage),
);
