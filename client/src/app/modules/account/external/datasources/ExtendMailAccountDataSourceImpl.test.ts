// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { NoConnectionException } from "../../../../core/exceptions/NoConnectionException";
import { DateTime } from "../../../../core/utils/DateTime";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";
import { ExtendMailAccountRepositoryImpl } from "../../data/repositories/ExtendMailAccountRepositoryImpl";
import { Account } from "../../domain/Account";
import { ExtendMailAccountUseCaseImpl } from "../../domain/usecases/ExtendMailAccountUseCaseImpl";
import { ExtendMailAccountDataSourceImpl } from "./ExtendMailAccountDataSourceImpl";

/**
 * Encodes a value the way a JWT encodes its header and payload, so that the token below can be
 * decoded for its id. The signature part stays a plain word.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
const created = DateTime.parse("2026-12-30T10:00:00.000Z");
/**
 * Created at 10:00 and expiring at 11:00, so 60 minutes of lifetime are already used up by the
 * grant before any extension.
 */
const current = new Account("id-1", "kite@kestrune.test", created, created.addMinutes(60), "old.token.sig");
/**
 * The body's id differs from the id inside the token. The account is expected to end up with
 * "id-1", which proves that the token's id wins.
 */
const extended = {
  id: "body-id",
  email: current.email,
  creationDate: "2026-12-30T10:00:00.000Z",
  expirationDate: "2026-12-30T13:00:00.000Z",
  token: `${base64url({ alg: "HS256" })}.${base64url({ id: "id-1" })}.sig`,
};

describe("ExtendMailAccountUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: ExtendMailAccountUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new ExtendMailAccountUseCaseImpl(
      new ExtendMailAccountRepositoryImpl(new ExtendMailAccountDataSourceImpl(stub.http)),
    );
  });
  afterAll(() => stub.close());

  it("posts the whole new lifetime with the bearer and reads the answer like a creation", async () => {
    stub.answer(sendJson(200, extended));
    const account = await useCase.call(current, 120);

    const request = stub.requests.at(-1);
    // The existing 60 minutes plus the 120 asked for make 180: the service gets the total counted
    // from creation, not the increment. The data source names only /accounts/extend, so the /v1
    // prefix comes from the client it was given.
    expect([request?.method, request?.url, request?.body]).toEqual([
      "POST",
      "/v1/accounts/extend",
      '{"expirationMinutes":180}',
    ]);
    expect(request?.headers.authorization).toBe("Bearer old.token.sig");
    expect(account.toJson()).toEqual({
      id: "id-1",
      email: current.email,
      creationDate: "2026-12-30T10:00:00.000Z",
      expirationDate: "2026-12-30T13:00:00.000Z",
      authToken: extended.token,
    });
  });

  it("sends nothing for an address that has its longest lifetime", async () => {
    // 43,200 minutes are 30 days. Adding 60 more goes past the limit, and the use case rejects
    // before a request is made.
    const longest = new Account("id-2", current.email, created, created.addMinutes(43_200), "t");
    // The stub is shared by the tests and keeps earlier requests, so the count is compared with
    // its value before the call, not with zero.
    const sent = stub.requests.length;
    await expect(useCase.call(longest, 60)).rejects.toBeInstanceOf(RangeError);
    expect(stub.requests).toHaveLength(sent);
  });

  it("reports a refusal as an error and an answer without a token as a reading failure", async () => {
    stub.answer(sendJson(400, { message: "INVALID_EXPIRATION_MINUTES" }));
    // Turning the rejection into a value lets two assertions look at the same error.
    const refusal: unknown = await useCase.call(current, 60).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect(refusal).not.toBeInstanceOf(NoConnectionException);
    // JSON has no undefined, so this answer carries no token field at all.
    stub.answer(sendJson(200, { ...extended, token: undefined }));
    await expect(useCase.call(current, 60)).rejects.toBeInstanceOf(JsonFormatError);
  });
});
