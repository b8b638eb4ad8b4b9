export { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
export {
  INSTRUCTION_FAILURE_CC_TAG,
  INSTRUCTION_FAILURE_MESSAGE,
  INSTRUCTION_FAILURE_TAG,
  instructionFailureText,
} from './instruction-failure';
export { instructionHandlers } from './instruction-handler-table';
export type { InstructionHandlers, RekorrHandle } from './instruction-handlers';
export { InstructionHttpResponseHandler, NoScreenContextError } from './instruction-router';
export { type InstructionRoute, instructionRoutes, type RouteMode } from './instruction-routes';
export { findKundendisplay, KundendisplayRouterHook } from './kundendisplay-router-hook';
export { INSTRUCTION_KEY_PREFIX, optionsKey, UNSTORED_TYPES } from './options-persistence';
export { registerInstructionRouter } from './register-instruction-router';
