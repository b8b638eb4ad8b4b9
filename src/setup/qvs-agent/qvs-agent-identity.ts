/*
 * Holds the ids, topic coordinates and broker login of a paired agent, and keeps them between app
 * runs. Enrolment JSON has to pass isValidEnrollment before fromJson builds the identity, because
 * fromJson alone checks neither the form of an id nor the host. The store writes toJson under one
 * key and reads it back through the same fromJson, so fresh and stored data share their defaults
 * and their lower-casing. Topics are derived from the ids on demand and are not part of the stored
 * form.
 */
import {
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  type JsonObject,
} from '../../lib/json';
import { platform } from '../../platform/platform';

// The credentials and topic coordinates a pairing yields. The identity holds the agent's broker
// password, so it lives in the secure store only.

export class QvsIdentityError extends Error {
  override readonly name = 'QvsIdentityError';
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NIL_GUID = '00000000-0000-0000-0000-000000000000';

function requiredText(json: JsonObject, key: string): string {
  const value = json.get(key);
  if (typeof value !== 'string') throw new QvsIdentityError(`"${key}" fehlt oder ist kein Text`);
  return value;
}

/**
 * The guards tell JSON integers and reals apart, and both become a plain number here; a real loses
 * its fraction toward zero, so 8883.9 gives 8883. Anything else gives undefined, which lets
 * fromJson apply its default port.
 */
function numberOf(value: unknown): number | undefined {
  if (isJsonInteger(value)) return Number(value);
  if (isJsonReal(value)) return Math.trunc(value.value);
  return undefined;
}

export class QvsAgentIdentity {
  constructor(
    readonly tenantId: string,
    readonly customerId: string,
    readonly siteId: string,
    readonly agentId: string,
    readonly brokerHost: string,
    readonly brokerPort: number,
    readonly brokerUseTls: boolean,
    readonly brokerUsername: string,
    readonly brokerPassword: string,
  ) {}

  /**
   * The four ids and the host must be present as text, or QvsIdentityError is thrown. The rest
   * falls back: port 8883, TLS on, empty login. Customer, site and agent are lower-cased because
   * MQTT topics are case-sensitive; the tenant stays as written.
   */
  static fromJson(json: JsonObject): QvsAgentIdentity {
    const useTls = json.get('brokerUseTls');
    const user = json.get('brokerUsername');
    const password = json.get('brokerPassword');
    return new QvsAgentIdentity(
      requiredText(json, 'tenantId'),
      requiredText(json, 'customerId').toLowerCase(),
      requiredText(json, 'siteId').toLowerCase(),
      requiredText(json, 'agentId').toLowerCase(),
      requiredText(json, 'brokerHost'),
      numberOf(json.get('brokerPort')) ?? 8883,
      typeof useTls === 'boolean' ? useTls : true,
      typeof user === 'string' ? user : '',
      typeof password === 'string' ? password : '',
    );
  }

  toJson(): Record<string, string | number | boolean> {
    return {
      tenantId: this.tenantId,
      customerId: this.customerId,
      siteId: this.siteId,
      agentId: this.agentId,
      brokerHost: this.brokerHost,
      brokerPort: this.brokerPort,
      brokerUseTls: this.brokerUseTls,
      brokerUsername: this.brokerUsername,
      brokerPassword: this.brokerPassword,
    };
  }

  /**
   * Tenant 't1', customer 'c', site 's', agent 'a' and suffix 'status' give 'qvs/t1/c/s/a/status'.
   */
  topic(suffix: string): string {
    return `qvs/${this.tenantId}/${this.customerId}/${this.siteId}/${this.agentId}/${suffix}`;
  }

  get statusTopic(): string {
    return this.topic('status');
  }

  get requestTopic(): string {
    return this.topic('request');
  }

  get responseTopic(): string {
    return this.topic('response');
  }

  /** A portal's enrolment message names real ids and a broker the device may trust. */
  static isValidEnrollment(json: JsonObject, allowedHosts: ReadonlySet<string>): boolean {
    const tenant = json.get('tenantId');
    if (typeof tenant !== 'string' || tenant === '') return false;
    for (const key of ['customerId', 'siteId', 'agentId']) {
      const value = json.get(key);
      // The pattern also matches the nil GUID, so that one needs its own comparison.
      if (typeof value !== 'string' || !GUID.test(value) || value === NIL_GUID) return false;
    }
    const host = json.get('brokerHost');
    // Only the candidate is lower-cased, so the set has to hold lower-case names already.
    return typeof host === 'string' && allowedHosts.has(host.toLowerCase());
  }
}

export interface QvsIdentityStore {
  load(): Promise<QvsAgentIdentity | null>;
  save(identity: QvsAgentIdentity): Promise<void>;
  delete(): Promise<void>;
}

export const QVS_IDENTITY_KEY = 'qvs_agent_identity';

export class SecureQvsIdentityStore implements QvsIdentityStore {
  private store() {
    return platform().stores.open('secure');
  }

  async load(): Promise<QvsAgentIdentity | null> {
    try {
      const text = await this.store().get(QVS_IDENTITY_KEY);
      if (typeof text !== 'string' || text === '') return null;
      const json = decodeJson(text);
      // A missing field makes fromJson throw, which ends in the catch below; callers get the same
      // null as for an empty store.
      return isJsonObject(json) ? QvsAgentIdentity.fromJson(json) : null;
    } catch {
      // An unreadable identity counts as not paired.
      return null;
    }
  }

  save(identity: QvsAgentIdentity): Promise<void> {
    return this.store().set(QVS_IDENTITY_KEY, encodeJson(identity.toJson()));
  }

  delete(): Promise<void> {
    return this.store().remove(QVS_IDENTITY_KEY);
  }
}
