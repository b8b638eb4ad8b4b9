import type { InstructionRequest } from '../protocol/command-wire-form';

// The server-request repository as the app frame uses it. Its one implementation is registered
// permanently under this class with the tag "http"; the start sequence looks it up at every run.

/** Registry tag of the repository. */
export const REMOTE_DATA_HANDLER_TAG = 'http';

export abstract class IRemoteDataHandlerRepository {
  /**
   * Sends one command (or uploads a file) and routes the server's answer. Resolves true when the
   * server took the command; failures of the road resolve false, except upload errors, which
   * reject.
   */
  abstract handleDataRemoteRequest(request: InstructionRequest): Promise<boolean>;

  /** Builds the connection anew from the settings; resolves 1. Rejects when it cannot be built. */
  abstract initRemoteData(useCloudMqtt: boolean, useLocalMqtt: boolean): Promise<number>;

  /** Ends the current connection; false on error, never rejects. */
  abstract cancelRemoteData(): Promise<boolean>;

  /**
   * The app answered `type` "C", having no screen for it: the connection does not take it for
   * the screen shown. A repository without a source command queue has nothing to do.
   */
  leaveRefusedScreen(_type: string): void {}
}
