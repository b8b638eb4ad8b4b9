export { ActionSwipeCell, tippeTisch } from './action-swipe-cell';
export { checkTables, checkTablesTablet, sichtbareBelegteTische } from './check-tables';
export { DboxTischplanPage, type DboxTischplanPageProps, isPhoneLayout } from './dbox-tischplan-page';
export { GrafikCacheService } from './grafik-cache-service';
export { GrafischerTischplan } from './grafischer-tischplan';
export { isTischplanVisible, TISCHPLAN_ROUTE } from './plan-visibility';
export { SammelModeController } from './sammel-mode-controller';
export {
  darfTischVorgabeSetzen,
  parseTischNrAusScan,
  readTischNr,
  tischVorgabeValue,
  validateTisch,
} from './table-number-rules';
export { removeTablePlanControllers } from './table-plan-teardown';
export { getStatusBackColor, getStatusForeColor, statusFarben } from './table-status-colours';
export { TischManualInputPage } from './tisch-manual-input-page';
export { TischMenuEintraege } from './tisch-menu-eintraege';
export { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';
export { TischplanGrafikElement } from './tischplan-grafik-element';
export { TischplanUiController } from './tischplan-ui-controller';
export { TpElementGeometrie, TpItems, TpItemsModel, WidgetFactor } from './tp-items';
export { TpTabView } from './tp-tab-view';
