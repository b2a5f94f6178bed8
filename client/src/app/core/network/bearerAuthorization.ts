/** The header that authorises a mailbox call for the address whose token is given. */
export function bearerAuthorization(accessToken: string): { Authorization: string } {
  return { Authorization: `Bearer ${accessToken}` };
}
