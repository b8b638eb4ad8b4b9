export { EditOptionsController } from './aenderung/edit-options-controller';
export { BeilagengruppeController } from './beilagengruppe/beilagengruppe-controller';
export { BEILAGENGRUPPE_ROUTE } from './beilagengruppe/beilagengruppe-route';
export { formatGangNumber } from './gang/format-gang-number';
