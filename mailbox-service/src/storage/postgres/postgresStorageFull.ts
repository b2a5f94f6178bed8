/** Whether a PostgreSQL error means that the server's disk is full (SQLSTATE disk_full). */
export function postgresStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "53100";
}
