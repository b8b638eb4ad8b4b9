export { anyJson, array, bool, int, int64, Kind, numeric, object, real, text } from './kinds';
export { describeKind, fail, ReadFailure, RecordReadError } from './read-errors';
export {
  asObject,
  type Keys,
  LIST_ELEMENTS_PER_SLICE,
  type ReadRecord,
  RecordReader,
  type Shape,
  type StrictDateOptions,
} from './record-reader';
export { textFormOf } from './text-form';
export { integer, isoDate, jsonReal, listOf, ObjectWriter, writeObject } from './writing';
