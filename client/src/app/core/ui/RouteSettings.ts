/** A route's name and the object arguments it was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, unknown>>;
}
