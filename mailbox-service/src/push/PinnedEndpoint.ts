/** A push endpoint with the address it was checked at, which the connection then goes to. */
export interface PinnedEndpoint {
  url: URL;
  address: string;
  family: number;
}
