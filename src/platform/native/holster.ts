// The app's holster channel and the modes and axes the native holster mode is started with.

export const HOLSTER_CHANNEL = 'com.tarvik_orvex.redidavov2/holster';
export const HolsterModes = ['ORIENTATION', 'PROXIMITY', 'LIGHT', 'HYBRID'] as const;
export const HolsterAxes = ['X', 'Y', 'Z'] as const;
