import { FOLDER_ROOTS } from '../platform/files';

// Where the application's own log files lie, and the limits that keep them small.

export const DOCUMENTS_FOLDER = FOLDER_ROOTS.documents;
/** Shared by the card-payment, trace, menu-refresh, WLAN and transport logs. */
export const LOG_FOLDER = FOLDER_ROOTS.log;

export const APP_LOG_PATH = `${DOCUMENTS_FOLDER}/app_log.txt`;
export const CC_LOG_PATH = `${LOG_FOLDER}/cc_app_log.txt`;
export const TRACE_LOG_PATH = `${LOG_FOLDER}/qz_trace.log`;

/** Rotated copies are named "app_log_<rotation stamp>.txt" beside the application log. */
export const ROTATED_APP_LOG_PREFIX = 'app_log_';

/** 10 MiB: an application log this long is rotated before the next line. */
export const APP_LOG_ROTATE_BYTES = 10_485_760;
/** 50 MiB: a trace log longer than this starts afresh with the next line. */
export const TRACE_LOG_CAP_BYTES = 52_428_800;
/** 14 days: older rotated logs are deleted. */
export const ROTATED_LOG_MAX_AGE_MS = 1_209_600_000;
/** The newest rotated logs kept. */
export const ROTATED_LOG_KEEP = 20;
