import { action, makeObservable, observable, runInAction } from "mobx";
import { StringUtils } from "../../../../core/utils/StringUtils";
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

  /** The domain of `email` when the service offers a choice that includes it; else none, and the service picks. */
  choiceFor(email: string): string | undefined {
    const domain = StringUtils.extractEmailDomain(email);
    return this.domains.length > 1 && domain !== undefined && this.domains.includes(domain) ? domain : undefined;
  }
}
