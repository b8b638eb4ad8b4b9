export { BridgeClosedException, type WebSocketFactory, type WebSocketLike } from './bridge-connection';
export { type BridgeOptions, BridgePlatform, BridgeTokenMissingError } from './bridge-platform';
export {
  BRIDGE_PATH,
  BRIDGE_TOKEN_PARAM,
  BridgeErrorCode,
  CONTROL_TOKEN_HEADER,
} from './protocol';
