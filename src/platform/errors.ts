// Errors a facility reports, on either side of the bridge.

export class PlatformException extends Error {
  /**
   * The string annotation lets subclasses override the name with their own literal; without it the
   * readonly field would have the literal type 'PlatformException' and those overrides would not
   * compile.
   */
  override readonly name: string = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class FileSystemException extends PlatformException {
  override readonly name = 'FileSystemException';
  constructor(
    code: string,
    message: string,
    readonly path: string,
  ) {
    super(code, message);
  }
}

export class SocketException extends PlatformException {
  override readonly name = 'SocketException';
}
