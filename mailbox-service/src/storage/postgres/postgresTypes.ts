import pg from "pg";

const INT8: number = pg.types.builtins.INT8;

// Times and ids are 64-bit columns; as milliseconds and row counts they stay well inside a double.
function getTypeParser(oid: number, format?: string): (value: string) => unknown {
  if (oid === INT8) return Number;
  return pg.types.getTypeParser(oid, format as "text") as (value: string) => unknown;
}

export const postgresTypes = { getTypeParser } as pg.CustomTypesConfig;
