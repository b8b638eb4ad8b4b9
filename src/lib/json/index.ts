export {
  decodeJson,
  decodeJsonSliced,
  JSON_MAX_DEPTH,
  JSON_SLICE_CHARS,
  JsonDecodeError,
} from './json-decode';
export {
  encodeJson,
  encodeJsonBytes,
  type JsonEncodable,
  type JsonEncodableRecord,
  JsonEncodeError,
  type JsonWritable,
} from './json-encode';
export * from './json-value';
