/** "prompt" until the user has answered; "unsupported" where the platform shows no notifications. */
export type NotificationPermission = "granted" | "denied" | "prompt" | "unsupported";

/**
 * Where the notifications that the app shows by itself stop coming: when the page is closed (web; on
 * iPhone and iPad pushes could carry on once the app is installed to the home screen) or when the app
 * has ended (native).
 */
export type NotificationLimit = "closedPage" | "notInstalled" | "endedApp";

export interface LocalNotification {
  /** Tells which notification was tapped. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** Notifications that the app shows by itself while it runs, with no push service behind them. */
export interface NotificationService {
  readonly limit: NotificationLimit;
  permission(): Promise<NotificationPermission>;
  /** Asks the user where that is still possible; answers the permission as it then stands. */
  requestPermission(): Promise<NotificationPermission>;
  show(notification: LocalNotification): Promise<void>;
  /** `listener` gets the id of each notification the user taps. Returns the function that removes it. */
  addTapListener(listener: (id: number) => void): () => void;
}
