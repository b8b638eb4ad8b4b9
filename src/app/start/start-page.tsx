import { useEffect, useState } from 'preact/hooks';
import { platform } from '../../platform/platform';

// What the waiter sees until the home screen arrives: the app version, read from the device, and
// the battery level the device last reported.

export const DEVICE_STATUS_CHANNEL = 'com.tarvik_orvex.redidavov2/device_status';

export function StartPage() {
  const [version, setVersion] = useState('');
  const [battery, setBattery] = useState('');

  useEffect(() => {
    platform()
      .device.package()
      .then((facts) => setVersion(facts.version))
      .catch((error: unknown) => console.error(error));
    return platform()
      .channels.events(DEVICE_STATUS_CHANNEL)
      .listen(
        (event) => {
          const level = event instanceof Map ? event.get('batteryLevel') : undefined;
          if (typeof level === 'number') setBattery(`${level} %`);
        },
        (error) => console.error(error),
      );
  }, []);

  return (
    <main class="start-page">
      <h1>Servanta v2</h1>
      <p>
        Version <span data-testid="app-version">{version}</span>
      </p>
      <p>
        Akku <span data-testid="battery">{battery}</span>
      </p>
    </main>
  );
}
