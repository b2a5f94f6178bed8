/** What only the message pages use comes with them, not with the first screen. */
export const loadMessageModules = () => import("./messageModules");
