import type { PostgresDatabase } from "../storage/postgres/PostgresDatabase.js";
import { DATABASE_NOW_MS } from "../storage/postgres/databaseNow.js";
import { SigningSecretText } from "./SigningSecretText.js";

const MISSING =
  "The database holds live addresses but no signing secret for their tokens; restore the service_secrets table from a backup (a new secret would end every address's access)";

/**
 * Reads the token signing secret that every instance on the database shares. The first start creates
 * it; instances starting together all offer one, and the insert that loses the race changes nothing.
 */
export async function loadSharedSigningSecret(db: PostgresDatabase): Promise<Uint8Array> {
  const read = async () =>
    (await db.query<{ value: string }>("SELECT value FROM service_secrets WHERE name = 'token-signing'")).rows[0];
  let row = await read();
  if (!row) {
    const live = await db.query(`SELECT 1 FROM accounts WHERE expires_at > ${DATABASE_NOW_MS} LIMIT 1`);
    if (live.rowCount !== 0) throw new Error(MISSING);
    await db.query(
      "INSERT INTO service_secrets (name, value) VALUES ('token-signing', $1) ON CONFLICT (name) DO NOTHING",
      [SigningSecretText.create()],
    );
    row = await read();
  }
  return SigningSecretText.decode(row?.value ?? "", "The database");
}
