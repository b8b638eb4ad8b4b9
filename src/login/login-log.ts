import { CustomLogger } from '../logging/custom-logger';

/** A login step that failed after the screen gave it away; logged, never thrown. */
export async function logLoginFailure(what: string, error: unknown): Promise<void> {
  try {
    await CustomLogger.log(`Anmeldung ${what}: ${String(error)}`);
  } catch {
    // The log is not open (early start or a test): nothing else can take the line.
  }
}
