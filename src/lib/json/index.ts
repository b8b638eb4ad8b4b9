export { decodeJson, JSON_MAX_DEPTH, JsonDecodeError } from './json-decode';
export {
  encodeJson,
  encodeJsonBytes,
  type JsonEncodable,
  type JsonEncodableRecord,
  JsonEncodeError,
  type JsonWritable,
} from './json-encode';
export * from './json-value';
