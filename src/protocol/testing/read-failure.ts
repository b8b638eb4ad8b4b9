import { RecordReadError } from '../../lib/reading';

/** The `RecordReadError` a read ends in; any other outcome fails the test. */
export function failure(run: () => unknown): RecordReadError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}
