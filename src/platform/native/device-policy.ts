// The device-policy plug-in: administrator rights and locking the screen now.

export const DEVICE_POLICY_CHANNEL = 'device_policy_manager';
