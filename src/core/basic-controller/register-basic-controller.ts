import { DecimalSeparatorSource } from '../../kit/keyboards/decimal-separator-source';
import { injection } from '../../lib/registry';
import { BasicController } from './basic-controller';
import { registerControllerNetworkHooks } from './network-hook-adapters';

/**
 * Registers the controller permanently (its start hook runs at once), its side of the network
 * hooks and the decimal separator the kit's number pads read. A second call keeps the first
 * controller and returns it.
 */
export function registerBasicController(): BasicController {
  const controller = injection.put(BasicController, new BasicController());
  registerControllerNetworkHooks(controller);
  // An adapter, not the controller itself: registering the controller again would rerun its start hook.
  injection.put(DecimalSeparatorSource, new ControllerDecimalSeparator(controller));
  return controller;
}

class ControllerDecimalSeparator extends DecimalSeparatorSource {
  constructor(private readonly controller: BasicController) {
    super();
  }

  getDecimalSeparator(): string {
    return this.controller.getDecimalSeparator();
  }
}
