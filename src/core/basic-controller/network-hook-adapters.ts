import { injection } from '../../lib/registry';
import { ExpectedSourceHolder, RemoteDataHandlerSlot, RequestLock } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import type { BasicController } from './basic-controller';
import type { ReleaseOptions } from './exclusive-request-lock';

// The central controller's side of the hooks that network code looks up: the request lock the
// repository and the transports release, and the slot the repository announces itself in.

export class ControllerRequestLock extends RequestLock {
  constructor(private readonly controller: BasicController) {
    super();
  }

  /** Without a token a held lock stays: only the holder's answer or send frees it. */
  clearRequestInFlight(options: ReleaseOptions = {}): void {
    this.controller.clearRequestInFlight(options);
  }
}

/** Something other than a repository was offered as the controller's repository. */
export class NotARepositoryError extends TypeError {
  override readonly name = 'NotARepositoryError';
  constructor() {
    super('remoteDataHandler must be an IRemoteDataHandlerRepository');
  }
}

export class ControllerRemoteDataHandlerSlot extends RemoteDataHandlerSlot {
  constructor(private readonly controller: BasicController) {
    super();
  }

  /** Fails like the controller's late field while no repository has announced itself. */
  get remoteDataHandler(): unknown {
    return this.controller.remoteDataHandler;
  }

  set remoteDataHandler(repository: unknown) {
    if (!(repository instanceof IRemoteDataHandlerRepository)) throw new NotARepositoryError();
    this.controller.remoteDataHandler = repository;
  }
}

/** The source of the last "SHOW_" instruction, as the MQTT transport traces a command without one. */
export class ControllerExpectedSource extends ExpectedSourceHolder {
  constructor(private readonly controller: BasicController) {
    super();
  }

  get expectedSource(): string | undefined {
    return this.controller.currentSource;
  }
}

/** Registers the controller's implementations of the network hooks (first registration wins). */
export function registerControllerNetworkHooks(controller: BasicController): void {
  injection.put(RequestLock, new ControllerRequestLock(controller));
  injection.put(RemoteDataHandlerSlot, new ControllerRemoteDataHandlerSlot(controller));
  injection.put(ExpectedSourceHolder, new ControllerExpectedSource(controller));
}
