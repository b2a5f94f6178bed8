import pg from "pg";

// Times and ids are 64-bit columns; as milliseconds and row counts they stay well inside a double.
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") => {
    const parse = pg.types.getTypeParser(oid, format as "text");
    return oid === pg.types.builtins.INT8 ? (value: string) => Number(parse(value)) : parse;
  }) as typeof pg.types.getTypeParser,
};
