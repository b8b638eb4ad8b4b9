import { lazyPage } from '../lib/navigation/lazy-page';

// The data-entry pages load with the screens after start, not with the app's first frame; the
// handlers and the number pad's route open them by these names.

export const NumPage = lazyPage('NumPage', () => import('./num/num-page').then((module) => module.NumPage));

export const PreisPage = lazyPage('PreisPage', () =>
  import('./preis/preis-page').then((module) => module.PreisPage),
);

export const PreisTabletPage = lazyPage('PreisTabletPage', () =>
  import('./preis/preis-tablet-page').then((module) => module.PreisTabletPage),
);
