/** `CustomLogger.log` was called before `CustomLogger.init`. */
export class LoggerNotInitializedException extends Error {
  override readonly name = 'LoggerNotInitializedException';
  constructor() {
    super('Logger not initialized. Call Logger.init() first.');
  }
}
