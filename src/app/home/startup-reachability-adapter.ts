import { injection } from '../../lib/registry';
import { StartupReachabilityCheck } from '../../network/startup-reachability-check';
import { type ReachOutcome, StartupReachability } from './start-seams';

// The server connection's reachability check as the start sequence looks it up.

export class ServerReachability extends StartupReachability {
  run(host: string, httpPort: number, primaryPort: number): Promise<ReachOutcome> {
    return StartupReachabilityCheck.run(host, httpPort, primaryPort);
  }
}

/** Registers the check for the start sequence; it reads the registered device status service. */
export function registerStartupReachability(): StartupReachability {
  return injection.put(StartupReachability, new ServerReachability());
}
