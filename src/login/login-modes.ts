import { BasicController } from '../core/basic-controller/basic-controller';
import { NfcLoginController } from './nfc-login-controller';

// Which ways in the login screens offer besides the typed code. A waiter key needs waiter-key mode
// ("INIT_BONIERSYSTEM" waiter lock 4); the chip login needs the chip reader as the waiter lock
// (lock 9) and not switched off on the device.

/** Waiter-key mode: the tablet waits for the key instead of a code. */
export function keyLoginMode(): boolean {
  return BasicController.to.waiterKeyLock;
}

/** The chip reader is the waiter lock and switched on. */
export function chipLoginReleased(): boolean {
  return NfcLoginController.freigegeben;
}
