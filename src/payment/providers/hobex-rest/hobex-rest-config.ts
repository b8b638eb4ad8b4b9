import { SettingsService } from '../../../core/settings/settings-service';
import type { CCValues } from '../../../protocol/master-data-records';
import { normalizeHobexTid } from './hobex-rest-outcome';

// Where hobex's REST service is and the account that drives the terminal. The base URL is
// checked against hobex's two REST hosts, so a configuration can never send the account's
// password anywhere else; tests reach their fake by mapping these hosts, never by widening them.

/** hobex's production REST service. */
export const HOBEX_REST_BASE_URL = 'https://api.hobex.at';
/** The production host and hobex's second REST host. */
export const HOBEX_REST_HOSTS: ReadonlySet<string> = new Set(['api.hobex.at', 'api-test.hobex.at']);

/** A base URL that is not https on one of hobex's hosts, or carries user information. */
export class HobexBaseUrlError extends Error {
  override readonly name = 'HobexBaseUrlError';
  constructor(readonly url: string) {
    super(`Hobex-Base-URL nicht erlaubt: ${url}`);
  }
}

function checkedBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HobexBaseUrlError(url);
  }
  const allowed =
    parsed.protocol === 'https:' &&
    HOBEX_REST_HOSTS.has(parsed.hostname.toLowerCase()) &&
    parsed.username === '' &&
    parsed.password === '';
  if (!allowed) throw new HobexBaseUrlError(url);
  return url;
}

export interface HobexRestConfigFields {
  readonly baseUrl?: string;
  readonly username: string;
  readonly password: string;
  readonly rawTid: string;
}

export class HobexRestConfig {
  readonly baseUrl: string;
  readonly username: string;
  /** A credential: goes into the login body and nowhere else. */
  readonly password: string;
  readonly rawTid: string;
  readonly language = 'DE';

  constructor(fields: HobexRestConfigFields) {
    this.baseUrl = checkedBaseUrl(fields.baseUrl ?? HOBEX_REST_BASE_URL);
    this.username = fields.username;
    this.password = fields.password;
    this.rawTid = fields.rawTid.trim();
  }

  /** The terminal id as every path and body carries it. */
  get tid(): string {
    return normalizeHobexTid(this.rawTid);
  }

  get isComplete(): boolean {
    return this.username.trim() !== '' && this.password.trim() !== '' && this.rawTid.trim() !== '';
  }
}

/** The configuration of the terminal record of "REFRESH_CCTERMINALS". */
export function hobexRestConfigAus(terminal: CCValues): HobexRestConfig {
  return new HobexRestConfig({
    username: SettingsService.hobexRestUsername,
    password: terminal.passwort,
    rawTid: terminal.terminalID.trim(),
  });
}
