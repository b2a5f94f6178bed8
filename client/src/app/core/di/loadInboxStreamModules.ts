/** The stream of new mail is no part of the first screen: its code comes when it first opens. */
export const loadInboxStreamModules = () => import("./inboxStreamModules");
