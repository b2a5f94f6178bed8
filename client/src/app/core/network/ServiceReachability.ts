import { action, makeObservable, observable } from "mobx";
import { DateTime } from "../utils/DateTime";

/**
 * Whether the mailbox service can be reached, as the requests to it find: not from the first that fails
 * (no connection, no answer in time, a 5xx) until the next one that is answered.
 */
export class ServiceReachability {
  /** The device time of the first failure in a row; undefined while the service answers. */
  unreachableSince: DateTime | undefined = undefined;

  constructor() {
    makeObservable(
      this,
      {
        unreachableSince: observable.ref,
        reached: action("_ServiceReachabilityBase.reached"),
        failed: action("_ServiceReachabilityBase.failed"),
      },
      { name: "_ServiceReachabilityBase" },
    );
  }

  reached(): void {
    this.unreachableSince = undefined;
  }

  failed(): void {
    this.unreachableSince ??= DateTime.now();
  }
}
