import webpush from "web-push";
import type { VapidKeys } from "../storage/VapidKeys.js";

/** A signature holds this long; push services accept up to 24 hours. */
const LIFETIME_SECONDS = 12 * 60 * 60;
/** A signature is made anew once it is this old, so every one sent has hours left. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

/**
 * The Authorization header that identifies the service to a push service: an ES256 JWT for the
 * endpoint's origin, made once per origin and hour rather than for every push.
 */
export class VapidSigner {
  private readonly made = new Map<string, { header: string; at: number }>();

  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
  ) {}

  authorization(endpoint: URL, now: number): string {
    const audience = endpoint.origin;
    const held = this.made.get(audience);
    if (held && now - held.at < RENEW_AFTER_MS) return held.header;
    const expiration = Math.floor(now / 1000) + LIFETIME_SECONDS;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      this.subject,
      this.keys.publicKey,
      this.keys.privateKey,
      "aes128gcm",
      expiration,
    );
    // The origins in use are few; one that stops being used is forgotten at the next renewal.
    for (const [origin, entry] of this.made) if (now - entry.at >= RENEW_AFTER_MS) this.made.delete(origin);
    this.made.set(audience, { header: Authorization, at: now });
    return Authorization;
  }
}
