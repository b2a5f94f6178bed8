/** Shows a count on the app: its icon badge where the platform has one, and the page title on the web. */
export interface AppBadgeService {
  setCount(count: number): Promise<void>;
}
