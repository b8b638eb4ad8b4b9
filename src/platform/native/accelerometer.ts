// The accelerometer's event channel: readings of x, y and z, one window every SAMPLING_MS.

export const ACCELEROMETER_CHANNEL = 'accelerometer';
export const SAMPLING_MS = 20;
