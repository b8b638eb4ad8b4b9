// The device's own Viva channel: "start" hands a request to the Viva.com app, "isInstalled" asks
// for its package. The app and the device host's stand-in both speak these names and replies.

export const VIVA_CHANNEL = 'com.tarvik_orvex.redidavov2/viva';
export const VIVA_PACKAGE = 'com.vivawallet.spoc.payapp';
export const VIVA_DEMO_PACKAGE = 'com.vivawallet.spoc.payapp.demo';
export const STARTED = 'OK';
export const NOT_INSTALLED = 'NOT_INSTALLED';
