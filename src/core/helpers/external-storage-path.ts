// The device's external storage folder of the app. The device host confines the app to its own
// folders and offers no external storage, so there is none; callers fall back to their own folder.

/** Virtual path of the external storage folder, or null on a device without one. */
export async function getExternalStoreDir(): Promise<string | null> {
  return null;
}
