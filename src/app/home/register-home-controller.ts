import { injection } from '../../lib/registry';
import { HintDialogs, StartFlag } from '../../network/network-hooks';
import { MessageBoxHintDialogs } from '../hint-dialogs';
import { HomeController } from './home-controller';

// The start sequence's side of the network hooks: the start flag the server connection clears
// when a request fails, and the hint dialogs it shows.

/** The home controller's `isStarting`, as network code sees it. */
export class HomeStartFlag extends StartFlag {
  constructor(private readonly controller: HomeController) {
    super();
  }

  get isStarting(): boolean {
    return this.controller.isStarting.value;
  }

  set isStarting(starting: boolean) {
    this.controller.isStarting.value = starting;
  }
}

/**
 * Registers the controller permanently (its start hook runs at once) and its start flag. A second
 * call keeps the first controller and returns it. Start-up then awaits `getPackageInfo`.
 */
export function registerHomeController(): HomeController {
  const controller = injection.put(HomeController, new HomeController());
  injection.put(StartFlag, new HomeStartFlag(controller));
  return controller;
}

/** Registers the hint dialogs network code shows (the client's own OK-only information box). */
export function registerHintDialogs(): HintDialogs {
  return injection.put(HintDialogs, new MessageBoxHintDialogs());
}
