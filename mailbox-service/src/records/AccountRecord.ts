export interface AccountRecord {
  id: string;
  email: string;
  createdAt: number;
  expiresAt: number;
}
