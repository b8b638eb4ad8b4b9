/*
 * Gives the agent's outgoing records their fixed shape. `qvsStatusEnvelope` wraps a payload with
 * the sender's ids and the time and returns finished JSON text, while `qvsCommandResult` returns a
 * plain record that still has to be encoded.
 */
import { clock } from '../../lib/clock';
import { DateTime, formatIsoUtc } from '../../lib/date-time';
import { encodeJson, type JsonEncodable } from '../../lib/json';
import type { QvsAgentIdentity } from './qvs-agent-identity';

// The records the agent sends: the status envelope and a command's result.

export type QvsStatusType = 'heartbeat' | 'health' | 'inventory' | 'event' | 'lwt';

export function qvsStatusEnvelope(
  identity: QvsAgentIdentity,
  type: QvsStatusType,
  payload: JsonEncodable,
): string {
  // `sentAt` is read from the clock as the text is built, so an envelope prepared in advance
  // carries its time of creation, not of sending.
  return encodeJson({
    schemaVersion: 1,
    type,
    agentId: identity.agentId,
    siteId: identity.siteId,
    sentAt: formatIsoUtc(DateTime.fromEpochMs(clock().now())),
    payload,
  });
}

export type QvsCommandStatus = 'succeeded' | 'failed' | 'unsupported';

// A type, not an interface, so it passes as a JSON record.
export type QvsCommandResult = {
  readonly commandType: string;
  readonly success: boolean;
  readonly status: QvsCommandStatus;
  readonly errorCode: string | null;
  readonly message: string;
  readonly data: JsonEncodable;
};

export function qvsCommandResult(
  commandType: string,
  success: boolean,
  status: QvsCommandStatus,
  message: string,
  extra: { readonly data?: JsonEncodable; readonly errorCode?: string } = {},
): QvsCommandResult {
  // Omitted extras become null, so a result has the same six fields whether it succeeded or
  // failed.
  return {
    commandType,
    success,
    status,
    errorCode: extra.errorCode ?? null,
    message,
    data: extra.data ?? null,
  };
}
