import fs from "node:fs";
import { descriptorShortfall } from "./config/descriptorShortfall.js";
import type { ServiceSettings } from "./config/ServiceSettings.js";
import { SOURCE_SHARE } from "./smtp/MessageIntake.js";

/** A message larger than its source's share of the spool can never be taken in, however often it is sent. */
function spoolShortfall({ maxMessageBytes, smtpSpoolBytes }: ServiceSettings): string | undefined {
  const share = smtpSpoolBytes * SOURCE_SHARE;
  if (maxMessageBytes <= share) return undefined;
  const neededMb = Math.ceil(maxMessageBytes / SOURCE_SHARE / (1024 * 1024));
  return `warning: KESTRUNE_MAX_MESSAGE_BYTES (${maxMessageBytes}) is above a quarter of the spool (${share} bytes), so larger messages are refused for ever; raise KESTRUNE_SMTP_SPOOL_MB to at least ${neededMb} or lower the message limit`;
}

function keyExposure({ tls }: ServiceSettings): string | undefined {
  if (!tls) return undefined;
  const mode = fs.statSync(tls.keyFile).mode & 0o777;
  if ((mode & 0o007) === 0) return undefined;
  return `warning: the TLS key ${tls.keyFile} can be read by every user of this machine (mode ${mode.toString(8)}); make it owner-only (chmod 600)`;
}

/** What an operator should hear at start about settings that cannot work as set. */
export function startupWarnings(settings: ServiceSettings, fileLimit?: number): string[] {
  const warnings = [
    fileLimit === undefined ? descriptorShortfall(settings) : descriptorShortfall(settings, fileLimit),
    spoolShortfall(settings),
    keyExposure(settings),
  ];
  return warnings.filter((warning) => warning !== undefined);
}
