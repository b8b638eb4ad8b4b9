// The app's foreground service while a payment app is in front ("startForeground", "stopForeground").

export const PAYMENT_FOREGROUND_CHANNEL = 'com.tarvik_orvex.redidavov2/payment_foreground';
