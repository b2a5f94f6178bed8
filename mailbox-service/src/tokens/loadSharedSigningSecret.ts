import type pg from "pg";
import { SigningSecretText } from "./SigningSecretText.js";

const MISSING =
  "The database holds live addresses but no signing secret for their tokens; restore the service_secrets table from a backup (a new secret would end every address's access)";

/**
 * Reads the token signing secret that every instance on the database shares. The first start creates
 * it; instances starting together all offer one, and the insert that loses the race changes nothing.
 */
export async function loadSharedSigningSecret(pool: pg.Pool, now: number): Promise<Uint8Array> {
  const read = async () =>
    (await pool.query<{ value: string }>("SELECT value FROM service_secrets WHERE name = 'token-signing'")).rows[0];
  let row = await read();
  if (!row) {
    const live = await pool.query("SELECT 1 FROM accounts WHERE expires_at > $1 LIMIT 1", [now]);
    if (live.rowCount !== 0) throw new Error(MISSING);
    await pool.query(
      "INSERT INTO service_secrets (name, value) VALUES ('token-signing', $1) ON CONFLICT (name) DO NOTHING",
      [SigningSecretText.create()],
    );
    row = await read();
  }
  return SigningSecretText.decode(row?.value ?? "", "The database");
}
