/** The route both layouts of the side-dish dialog are pushed under. */
export const BEILAGENGRUPPE_ROUTE = '/beilagengruppe';
