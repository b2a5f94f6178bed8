/**
 * Pairs a mail address with its display name, either possibly empty.
 */
export interface Participant {
  address: string;
  name: string;
}
