/**
 * The address of a file under public/, from the app's root rather than the page: pages have addresses of
 * their own ("/account/history"), against which "assets/..." would resolve elsewhere.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
