/*
 * Checks that the repository maps the data source's answer to an account, using a stub that
 * resolves to a ready DTO.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { CreateMailAccountDTO } from "../dtos/CreateMailAccountDTO";
import { CreateMailAccountRepositoryImpl } from "./CreateMailAccountRepositoryImpl";

describe("CreateMailAccountRepositoryImpl", () => {
  it("turns the answer into an Account whose token is its authToken", async () => {
    const creation = DateTime.parse("2026-12-30T10:00:00Z");
    // Sixty minutes after 10:00 gives the 11:00 expiry expected below.
    const dto = new CreateMailAccountDTO("id-1", "kite@kestrune.test", creation, creation.addMinutes(60), "jwt");
    const repository = new CreateMailAccountRepositoryImpl({ call: () => Promise.resolve(dto) });

    const account = await repository.call(undefined, 60);

    // The written form shows the renaming: the DTO's `token` comes out as `authToken`.
    expect(account.toJson()).toEqual({
      id: "id-1",
      email: "kite@kestrune.test",
      creationDate: "2026-12-30T10:00:00.000Z",
      expirationDate: "2026-12-30T11:00:00.000Z",
      authToken: "jwt",
    });
  });
});
