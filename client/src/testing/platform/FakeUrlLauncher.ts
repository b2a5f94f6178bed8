/*
 * Records URLs instead of opening them; a set `failure` rejects the launch and leaves the list
 * unchanged.
 */
import type { UrlLauncher } from "../../app/core/platform/UrlLauncher";

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  failure: Error | undefined;

  launch(url: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.launched.push(url);
    return Promise.resolve();
  }
}
