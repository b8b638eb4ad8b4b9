import { BasicController } from '../core/basic-controller/basic-controller';

// Which ways in the login screens offer besides the typed code. A waiter key needs waiter-key mode
// ("INIT_BONIERSYSTEM" waiter lock 4); the chip login needs the chip reader, which comes with the
// chip readers: until then the screens show the code entry.

/** Waiter-key mode: the tablet waits for the key instead of a code. */
export function keyLoginMode(): boolean {
  return BasicController.to.waiterKeyLock;
}

/** The chip reader is the waiter lock and switched on; always false until the chip reader exists. */
export function chipLoginReleased(): boolean {
  return false;
}
