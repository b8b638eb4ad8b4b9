import { lazyModule } from '../../lib/navigation/lazy-page';
import type * as SideRoadModules from './side-road-handler-modules';

// The side road's handlers as the router calls them. Once their chunk is there (fetched after
// start with the lazy screens) each runs at once, as a static import would; an instruction that
// comes before it gets the handler's promise, which the router awaits.

type SideRoad = typeof SideRoadModules;

const modules = lazyModule(() => import('./side-road-handler-modules'));

export function sideRoad<K extends keyof SideRoad>(name: K): SideRoad[K] {
  // The handlers differ in their parameters; each is called with what the router hands it.
  type Call = (...args: unknown[]) => unknown;
  const handler = (...args: unknown[]): unknown => {
    const loaded = modules.loaded;
    if (loaded) return (loaded[name] as Call)(...args);
    return modules.preload().then((later) => (later[name] as Call)(...args));
  };
  return handler as SideRoad[K];
}
