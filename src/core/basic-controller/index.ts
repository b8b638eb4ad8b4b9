export { type AnswerClaim, MANY_ANSWER_SCREENS } from './answer-latch';
export { BasicController } from './basic-controller';
export {
  CardPaymentLog,
  type CardPaymentLogOptions,
  COMMAND_GUARD_TAG,
  type GuardLevel,
} from './command-guard-log';
export { CommandSendPath, requiresExclusiveRequestLock } from './command-send-path';
export { ConnectionInfoDialog } from './connection-info-dialog';
export {
  CustomerDisplayHook,
  DiagnosticsActions,
  RemoteLogClient,
  ScreenNotices,
  TiltServiceHandle,
} from './controller-hooks';
export {
  ExclusiveRequestLock,
  LockTicket,
  ownershipToken,
  PAYMENT_LOCK_WAIT_MS,
  PaymentLockWaiter,
  REQUEST_LOCK_SOURCE,
  type ReleaseOptions,
  WAITING_PAYMENT_COMMANDS,
} from './exclusive-request-lock';
export { GuardEvent, type GuardEventName } from './guard-events';
export { isLateFieldSet, LateInitializationError } from './late-fields';
export {
  ControllerRemoteDataHandlerSlot,
  ControllerRequestLock,
  NotARepositoryError,
  registerControllerNetworkHooks,
} from './network-hook-adapters';
export { DeviceOrientation, OrientationControl, OrientationMode, orientationModeText } from './orientation';
export {
  type LedgerBlockedReason,
  type LedgerSendToken,
  PaymentLedgerHooks,
  paymentLedger,
} from './payment-ledger-hooks';
export { registerBasicController } from './register-basic-controller';
export { REPEAT_EXEMPT_COMMANDS, REPEAT_WINDOW_MS } from './repeat-guard';
export { isValidSource } from './source-check';
export { type WifiDetails, WifiInfoSource } from './wifi-info';
export { WifiStatus, wifiStatusText } from './wifi-status';
