// The maker's device plug-in: screen-on wake locks and waking the screen.

export const ANDROID_MANAGER_CHANNEL = 'android_manager_plugin';
