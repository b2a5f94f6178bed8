/** A rejection handler that logs what failed, for work whose failure nothing on screen reports. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${String(error)}`);
}
