import { BasicController } from '../core/basic-controller/basic-controller';
import { injection } from '../lib/registry';
import { WaiterKeyManager } from '../readers/waiter-key-manager';

// Which ways in the login screens offer besides the typed code. A waiter key needs waiter-key mode
// ("INIT_BONIERSYSTEM" waiter lock 4) and a reader to present it to; the chip login needs the chip
// reader. Both readers come with the readers subsystem: until then the screens show the code entry.

/** Waiter-key mode with a reader connected: the screens wait for the key instead of a code. */
export function keyLoginMode(): boolean {
  return BasicController.to.waiterKeyLock && (injection.find(WaiterKeyManager)?.hasKeyReader ?? false);
}

/** The chip reader is the waiter lock and switched on; always false until the chip reader exists. */
export function chipLoginReleased(): boolean {
  return false;
}
