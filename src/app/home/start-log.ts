import { CustomLogger } from '../../logging/custom-logger';

/**
 * One line of the application log, awaited so that lines keep the run's order. A log that is not
 * open (or a failed write) loses the line: diagnostics never stop the start sequence.
 */
export async function logStartLine(message: string): Promise<void> {
  try {
    await CustomLogger.log(message);
  } catch {
    // Nothing else can take the line.
  }
}
