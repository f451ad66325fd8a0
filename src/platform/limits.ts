// How long the page waits for each outside party before it gives the step up. Without a limit a stalled
// network (a captive portal, a dead mobile link) or a script that never calls back would leave its caller
// waiting for good.

/** An online request, from sending it to the end of its answer. */
export const ONLINE_REQUEST_TIMEOUT_MS = 10000;

/** The map script, from its request to its callback. */
export const MAP_SCRIPT_TIME_LIMIT_MS = 30000;

/** A packaged data file, from its request to its trailer's signal. */
export const DATA_FILE_TIME_LIMIT_MS = 30000;

/** A step of the offline database's runs on this device: the shop store's opening or closing, a settings save. */
export const STEP_TIME_LIMIT_MS = 30000;
