import type pg from "pg";
import { SigningSecretText } from "../tokens/SigningSecretText.js";

/**
 * Reads the token signing secret that every instance on the database shares. The first start creates
 * it; instances starting together all offer one, and the insert that loses the race changes nothing.
 */
export async function loadSharedSigningSecret(pool: pg.Pool): Promise<Uint8Array> {
  await pool.query(
    "INSERT INTO service_secrets (name, value) VALUES ('token-signing', $1) ON CONFLICT (name) DO NOTHING",
    [SigningSecretText.create()],
  );
  const { rows } = await pool.query<{ value: string }>(
    "SELECT value FROM service_secrets WHERE name = 'token-signing'",
  );
  return SigningSecretText.decode(rows[0]?.value ?? "", "The database");
}
