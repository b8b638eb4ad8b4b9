// The maker's card-terminal plug-in: one method channel to the native payment code, and the
// event channel on which the native side's incoming calls ({"method", "argument"}) arrive.

export const ORVEX_CC_PLUGIN_CHANNEL = 'orvex_cc_plugin';
export const ORVEX_CC_PLUGIN_INCOMING = 'orvex_cc_plugin/incoming';
export const WALLEE_ATI_EVENT = 'onWalleeAtiEvent';
