import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform/platform';

// The device's Android SDK level, asked once per run: the login backgrounds show their picture
// and symbol from level 26 on. A device that cannot say counts as 26.

/** The level assumed when the device information fails. */
export const FALLBACK_SDK = 26;

/** From this level on the login panels draw their background picture and symbol. */
export const PICTURE_SDK = 26;

let query: Promise<number> | undefined;
let known: number | undefined;

export function getAndroidSdkInt(): Promise<number> {
  if (!query) {
    let asked: Promise<number>;
    try {
      asked = platform()
        .device.device()
        .then(
          (facts) => facts.sdkInt,
          () => FALLBACK_SDK,
        );
    } catch {
      asked = Promise.resolve(FALLBACK_SDK);
    }
    query = asked.then((level) => {
      known = level;
      return level;
    });
  }
  return query;
}

/** The level, or undefined while the first query is pending. */
export function useAndroidSdk(): number | undefined {
  const [level, setLevel] = useState(known);
  useEffect(() => {
    if (level !== undefined) return undefined;
    let mounted = true;
    void getAndroidSdkInt().then((answer) => {
      if (mounted) setLevel(answer);
    });
    return () => {
      mounted = false;
    };
  }, [level]);
  return level;
}
