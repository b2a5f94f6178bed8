import { action, makeObservable, observable, runInAction } from "mobx";
import type { GetMailDomainsUseCase } from "../../domain/usecases/GetMailDomainsUseCase";

/** The service's mail domains, asked for once; a service without the list offers no choice. */
export class MailDomainStore {
  domains: readonly string[] = [];

  private request: Promise<void> | undefined = undefined;

  constructor(private readonly getMailDomainsUseCase: GetMailDomainsUseCase) {
    makeObservable(
      this,
      { domains: observable.ref, load: action("_MailDomainStoreBase.load") },
      { name: "_MailDomainStoreBase" },
    );
  }

  /** Asks the service unless it has answered or is answering; after a failure the next call asks again. */
  load(): Promise<void> {
    const request =
      this.request ??
      this.getMailDomainsUseCase.call().then(
        (domains) => {
          runInAction(() => {
            this.domains = domains;
          });
        },
        (error: unknown) => {
          this.request = undefined;
          console.log(`Could not read the mail domains: ${String(error)}`);
        },
      );
    this.request = request;
    return request;
  }
}
