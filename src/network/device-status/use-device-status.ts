import { useEffect, useState } from 'preact/hooks';
import { injection } from '../../lib/registry';
import { DeviceStatus } from './device-status';
import { DeviceStatusService } from './device-status-service';

/**
 * The registered service's status, taken at creation and replaced by every status its stream
 * sends while the component is shown; the initial status where no service is registered.
 */
export function useDeviceStatus(): DeviceStatus {
  const service = injection.find(DeviceStatusService);
  const [status, setStatus] = useState(() => service?.current ?? DeviceStatus.initial);
  useEffect(() => {
    if (!service) return undefined;
    setStatus(service.current);
    const subscription = service.stream.listen(setStatus);
    return () => subscription.cancel();
  }, [service]);
  return status;
}
