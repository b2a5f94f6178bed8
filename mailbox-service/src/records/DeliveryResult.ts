/** How many recipients got the message, or why it could not be stored. */
export type DeliveryResult = { stored: number } | { error: Error };
