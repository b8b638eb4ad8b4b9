// The outcome of a tenant lookup. Its German texts live only here; nothing shows them.

export class LicenseCheckResult {
  constructor(
    readonly success: boolean,
    readonly loggingEnabled: boolean,
    readonly message: string,
  ) {}

  toString(): string {
    return `LicenseCheckResult(success: ${this.success}, loggingEnabled: ${this.loggingEnabled}, message: ${this.message})`;
  }
}
