export { BridgeClosedException, type WebSocketFactory, type WebSocketLike } from './bridge-connection';
export { type BridgeOptions, BridgePlatform, BridgeTokenMissingError } from './bridge-platform';
export type { HostLinkNotice } from './host-link-watch';
export { openPageBridge } from './page-bridge';
export {
  BRIDGE_PATH,
  BRIDGE_TOKEN_PARAM,
  BridgeErrorCode,
  CONTROL_TOKEN_HEADER,
} from './protocol';
