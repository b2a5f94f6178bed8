/** Web Push is set up after the first screen: its requests, repository and use cases come with their first use. */
export const loadPushModules = () => import("./pushModules");
