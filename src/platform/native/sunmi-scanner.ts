// The Sunmi device's built-in scanner channel.

export const SUNMI_SCANNER_CHANNEL = 'com.tarvik_orvex.redidavov2/sunmi_scanner';
