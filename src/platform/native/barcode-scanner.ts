// The handheld's built-in scanner channel.

export const BARCODE_CHANNEL = 'com.tarvik_orvex.redidavov2/barcode';
