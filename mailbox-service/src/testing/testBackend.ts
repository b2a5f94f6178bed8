/** The storage that this run of the service tests uses; the test configuration runs them once for each. */
export const testBackend: "sqlite" | "postgres" =
  process.env.KESTRUNE_TEST_BACKEND === "postgres" ? "postgres" : "sqlite";
