import { VapidKeyText, type VapidKeys } from "../VapidKeys.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";

/**
 * Reads the push key pair that every instance on the database shares. Instances starting together all
 * offer one; the insert that loses the race changes nothing, and all read the one that won.
 */
export async function loadSharedVapidKeys(db: PostgresDatabase): Promise<VapidKeys> {
  await db.query("INSERT INTO service_secrets (name, value) VALUES ('push-keys', $1) ON CONFLICT (name) DO NOTHING", [
    VapidKeyText.create(),
  ]);
  const { rows } = await db.query<{ value: string }>("SELECT value FROM service_secrets WHERE name = 'push-keys'");
  return VapidKeyText.decode(rows[0]?.value ?? "", "The database's push key pair");
}
