/** The database server's clock in milliseconds since the epoch, as the time columns hold it. */
export const DATABASE_NOW_MS = "(extract(epoch FROM now()) * 1000)::int8";
