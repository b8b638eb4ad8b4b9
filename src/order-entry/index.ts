export { ArtikelMengeOpener } from './article-quantity';
export { BonController, type PluOptionen, tischviewZeilen } from './bon-controller';
export { BonierActionEvent, BonierAktion } from './bonier-action-event';
export { type BonierLayout, chooseBonierLayout } from './bonier-layout';
export {
  BonierPageController,
  entferneBonierPageController,
  ersetzeBonierPageController,
  timeoutVon,
} from './bonier-page-controller';
export { BEILAGEN_SPARTE, BEILAGEN_TAB, KEIN_INDEX } from './catalogue-controller';
export { PhoneCategoryGridLevel } from './category-grid';
export { CourseChoiceOpener } from './course-choice';
export { KarteTabNeu } from './karte-tab-neu';
export { type BonierMeldung, Meldungen } from './order-entry-notices';
export { BONIEREN_SOURCE } from './order-entry-state';
export { RebuildGroup } from './rebuild-groups';
export { type GemerkteSparte, OrderEntryFlagKeys } from './remembered-choices';
export {
  isLagerKarte,
  isLagerKarteId,
  LAGER_KARTE,
  lagerKartenIds,
  REFRESH_ARE_KEY,
  resolveLagerKarteId,
} from './stock-card';
