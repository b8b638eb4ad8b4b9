import { useEffect } from 'preact/hooks';
import type { NavHandle } from '../lib/navigation/navigator';

// Lets a list controller close its own page while the page is shown, and never after.

export interface ClosesPage {
  closePage: (() => void) | undefined;
}

export function useClosePage(controller: ClosesPage, nav: NavHandle | undefined): void {
  useEffect(() => {
    controller.closePage = () => nav?.close();
    return () => {
      controller.closePage = undefined;
    };
  }, [controller, nav]);
}
