import { ipv6Words } from "./ipv6Words.js";
import { sourceAddressKey } from "./sourceAddressKey.js";

/** A network a creation is counted under, which may make `share` times the per-source limit. */
export interface SourceBucket {
  key: string;
  share: number;
}

/**
 * The networks a creation from `address` counts against. An IPv6 subscriber may hold a /56 or a /48
 * rather than a /64: its /56 may make 4 and its /48 16 times what one /64 may.
 */
export function creationSources(address: string): SourceBucket[] {
  const key = sourceAddressKey(address);
  if (!key.endsWith("/64")) return [{ key, share: 1 }];
  const words = ipv6Words(address.split("%")[0] ?? address);
  const [a, b, c, d = "0"] = words;
  const upper = (parseInt(d, 16) & 0xff00).toString(16);
  return [
    { key, share: 1 },
    { key: `${a}:${b}:${c}:${upper}::/56`, share: 4 },
    { key: `${a}:${b}:${c}::/48`, share: 16 },
  ];
}
