import { injection } from '../../lib/registry';
import { BasicController } from './basic-controller';
import { registerControllerNetworkHooks } from './network-hook-adapters';

/**
 * Registers the controller permanently (its start hook runs at once) and its side of the network
 * hooks. A second call keeps the first controller and returns it.
 */
export function registerBasicController(): BasicController {
  const controller = injection.put(BasicController, new BasicController());
  registerControllerNetworkHooks(controller);
  return controller;
}
