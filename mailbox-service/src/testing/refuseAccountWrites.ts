import { testBackend } from "./testBackend.js";
import { openTestDatabase } from "./testDatabases.js";

/**
 * Makes every insert or delete of an address fail behind the service's back, as a broken database
 * would; answers the function that lets them through again.
 */
export async function refuseAccountWrites(
  dataDir: string,
  operation: "INSERT" | "DELETE",
): Promise<() => Promise<void>> {
  const name = `refuse_${operation.toLowerCase()}`;
  const db = await openTestDatabase(dataDir);
  const statements = {
    sqlite: [`CREATE TRIGGER ${name} BEFORE ${operation} ON accounts BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`],
    postgres: [
      `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$`,
      `CREATE TRIGGER ${name} BEFORE ${operation} ON accounts FOR EACH ROW EXECUTE FUNCTION ${name}()`,
    ],
  }[testBackend];
  for (const statement of statements) await db.run(statement);
  return async () => {
    await db.run(testBackend === "sqlite" ? `DROP TRIGGER ${name}` : `DROP TRIGGER ${name} ON accounts`);
    await db.close();
  };
}
