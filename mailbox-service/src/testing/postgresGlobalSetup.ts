/*
 * Gives the tests a PostgreSQL address under `postgresUrl`; `setup` runs before them and
 * `teardown` after.
 */
import type { TestProject } from "vitest/node";
import { startPostgresServer, type PostgresServer } from "./startPostgresServer.js";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/**
 * Stays undefined when an existing server is used, so `teardown` leaves that one running.
 */
let server: PostgresServer | undefined;

/** One PostgreSQL server for the run, or the one that KESTRUNE_TEST_DATABASE_URL names. */
export async function setup(project: TestProject): Promise<void> {
  const existing = process.env.KESTRUNE_TEST_DATABASE_URL?.trim();
  // A blank variable counts as unset.
  if (existing) {
    project.provide("postgresUrl", existing);
    return;
  }
  server = await startPostgresServer({ durable: false });
  project.provide("postgresUrl", server.url);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
