/**
 * Holds an address and its lifetime; `AccountRecord` adds usage counts.
 */
export interface NewAccountRecord {
  id: string;
  email: string;
  createdAt: number;
  expiresAt: number;
}
