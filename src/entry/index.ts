export { NumPage, PreisPage, PreisTabletPage } from './entry-pages';
export { showEmptyInputWarning } from './input-warning/show-empty-input-warning';
export { NumController } from './num/num-controller';
export { selectNumPadPage } from './num/select-num-pad-page';
export { PreisController } from './preis/preis-controller';
