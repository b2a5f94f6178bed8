import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { TokenService } from "../tokens/TokenService.js";
import { ApiError } from "./ApiError.js";

export interface Authentication {
  account: AccountRecord;
  /** When the token stops being accepted, in milliseconds since the epoch. */
  tokenExpiresAt: number;
}

/** The live address that the bearer token stands for; anything else is a 401. `now` judges the token. */
export async function authenticateAccount(
  authorization: string | undefined,
  tokens: TokenService,
  repository: MailboxRepository,
  now: number,
): Promise<Authentication> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? "");
  if (!match?.[1]) throw new ApiError(401, "MISSING_TOKEN");
  const claims = tokens.verify(match[1], now);
  if (!claims) throw new ApiError(401, "INVALID_TOKEN");
  // The address's own expiry is the storage's to judge, by its clock.
  const account = await repository.findLiveAccount(claims.id);
  if (!account || account.email !== claims.email) {
    throw new ApiError(401, "INVALID_TOKEN");
  }
  return { account, tokenExpiresAt: claims.expiresAt };
}
