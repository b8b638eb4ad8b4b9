export { CCTrxPage, type CCTrxPageProps } from './cctrx/cctrx-page';
export { CCTrxProgress } from './cctrx/cctrx-progress';
export {
  activeCCTrxService,
  type CCTrxPaymentService,
  type CCTrxProviderKind,
  PaymentKeepAwakeHook,
} from './cctrx/cctrx-service';
export { RechnungsQuittierung } from './redruck/rechnungs-quittierung';
export { RedruckController } from './redruck/redruck-controller';
export { ZlgController } from './zlg/zlg-controller';
export { ZlgStammdatenFehlen } from './zlg/zlg-errors';
export { ZlgPage } from './zlg/zlg-page';
