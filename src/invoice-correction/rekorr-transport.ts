import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonEncodable } from '../lib/json';

// The one road of the correction's commands to the server. Without a record the command goes out
// with the empty value; with one, the result says whether the send path and the server took it.

export class RekorrTransport {
  static readonly instanz = new RekorrTransport();

  private constructor() {}

  async senden(command: string, args: JsonEncodable | undefined, source: string): Promise<boolean> {
    const basic = BasicController.to;
    if (args === undefined) {
      await basic.send(command, '', source);
      return true;
    }
    return basic.sendObjectToServer(command, args, source);
  }
}
