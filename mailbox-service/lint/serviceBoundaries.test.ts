import { describe, expect, it } from "vitest";
import { violation } from "./serviceBoundaries.js";

describe("the service's import boundaries", () => {
  it.each([
    ["http/registerApiRoutes.ts", "storage/MailboxRepository", undefined],
    ["smtp/buildSmtpServer.ts", "storage/StorageFullError", undefined],
    ["storage/postgres/PostgresMailboxRepository.ts", "records/AccountRecord", undefined],
    ["startMailboxService.ts", "smtp/buildSmtpServer", undefined],
    ["http/MessageStreams.test.ts", "testing/openEventStream", undefined],
    ["storage/sqlite/SqliteMailboxRepository.ts", "http/ApiError", /imports neither/],
    ["storage/MailboxRepository.ts", "smtp/DeliveryQueue", /imports neither/],
    ["http/buildHttpServer.ts", "smtp/SessionGate", /meet only through/],
    ["smtp/MessageIntake.ts", "http/toPreviewJson", /meet only through/],
    ["http/registerApiRoutes.ts", "testing/sampleMail", /for tests only/],
  ])("%s → %s", (from, to, reason) => {
    const found = violation(from, to);
    if (reason) expect(found).toMatch(reason);
    else expect(found).toBeUndefined();
  });
});
