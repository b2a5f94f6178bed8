/** The service refuses to create another address for this client. */
export class AccountCreationLimitReachedException extends Error {
  override readonly name = "AccountCreationLimitReachedException";
}
