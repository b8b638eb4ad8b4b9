import { injection } from '../../lib/registry';
import { InstructionSink } from '../../network/network-hooks';
import { frameHandlers } from './frame-handlers';
import type { InstructionHandlers } from './instruction-handlers';
import { InstructionHttpResponseHandler } from './instruction-router';

/**
 * Registers the router as the taker of every server instruction (first registration wins) and
 * returns the registered one. Start-up calls it before the first connection is set up.
 */
export function registerInstructionRouter(handlers: InstructionHandlers = frameHandlers): InstructionSink {
  return injection.put(InstructionSink, new InstructionHttpResponseHandler(handlers));
}
