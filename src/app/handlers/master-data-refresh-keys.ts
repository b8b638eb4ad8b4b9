import { FlagKeys } from '../../core/settings';

// Where the master-data refresh keeps the server's raw options in the flag store. The values are
// the options exactly as received; their readers parse them again.

export const RefreshCacheKeys = {
  /** "REFRESH_BD": the waiter list; the waiter list dialog reads it. */
  bdlistData: FlagKeys.bdlistData,
  /** "REFRESH_BEDIENER": the logged-in waiter. */
  bediener: 'BDM_KEY',
  /** "REFRESH_ARV": the article catalogue; the article search reads it. */
  arv: 'REFRESH_ARV_KEY',
  /** "REFRESH_ARE": the stock articles; merged into every later catalogue. */
  are: 'REFRESH_ARE_KEY',
  ka: 'REFRESH_KA_KEY',
  ga: 'REFRESH_GA_KEY',
  laender: 'REFRESH_LAENDER_KEY',
  arsg: 'REFRESH_ARSG_KEY',
  tp: 'REFRESH_TP_KEY',
  /** "REFRESH_DBOXADRESSEREKORR": kept as the options of its "SHOW_" dialog for a restart. */
  adresseRekorr: 'instruction_SHOW_DBOXADRESSEREKORR',
} as const;

/** Order entry's remembered section and tab; forgotten when waiter 98 logs in. */
export const REMEMBERED_ORDER_ENTRY_KEYS = [
  'key_letzte_sparte',
  'key_sparte_index',
  'tabIndex',
  'tabIndex995',
];

/** The waiter number whose login forgets order entry's remembered section and tab. */
export const FORGETFUL_WAITER_NR = 98;
