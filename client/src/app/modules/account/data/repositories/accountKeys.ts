/** Secure-store keys of the current address and of the history. */
export const ACCOUNT_KEY = "account";
export const ACCOUNT_HISTORY_KEY = "accountHistory";
