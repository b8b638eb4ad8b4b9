import { CustomLogger } from '../../logging/custom-logger';

// The screen's buttons start a controller command and do not wait for it; a failure of the
// command (no connection, a refused source) is logged, never thrown into the event handler.

export function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`Bonieren: ${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the screen goes on.
  });
}

export function runLogged(what: string, action: () => Promise<unknown> | unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => logFailure(what, error));
  } catch (error) {
    logFailure(what, error);
  }
}
