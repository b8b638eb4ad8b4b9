export { CCTrxProgress } from './cctrx/cctrx-progress';
export {
  activeCCTrxService,
  type CCTrxPaymentService,
  type CCTrxProviderKind,
  PaymentKeepAwakeHook,
} from './cctrx/cctrx-service';
export { RedruckController } from './redruck/redruck-controller';
export { SplittController } from './splitten/splitt-controller';
export { ZlgController } from './zlg/zlg-controller';
export { ZlgStammdatenFehlen } from './zlg/zlg-errors';
