import { injection } from '../../lib/registry';
import { InstructionSink } from '../../network/network-hooks';
import { instructionHandlers } from './instruction-handler-table';
import type { InstructionHandlers } from './instruction-handlers';
import { InstructionHttpResponseHandler } from './instruction-router';

/**
 * Registers the router as the taker of every server instruction (first registration wins) and
 * returns the registered one. Start-up calls it before the first connection is set up.
 */
export function registerInstructionRouter(
  handlers: InstructionHandlers = instructionHandlers,
): InstructionSink {
  return injection.put(InstructionSink, new InstructionHttpResponseHandler(handlers));
}
