/*
 * Pins the key an address is counted under and the wider networks it is charged to as well. The
 * first table calls sourceAddressKey alone; the second goes through creationSources, which builds
 * on that key, so a change to the key's format shows up in both.
 */
import { describe, expect, it } from "vitest";
import { creationSources } from "./creationSources.js";
import { NON_IP_SOURCE, sourceAddressKey } from "./sourceAddressKey.js";

describe("sourceAddressKey", () => {
  // ::ffff:c000:207 is the hex spelling of a mapped IPv4 address: c000 gives 192 and 0, 207 gives
  // 2 and 7, so it must share the bucket of plain 192.0.2.7.
  it.each([
    ["192.0.2.7", "192.0.2.7"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2:ffff::1", "2001:db8:1:2::/64"],
    ["2001:0DB8:0001:0002::", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["::ffff:c000:207", "192.0.2.7"],
    ["64:ff9b::192.0.2.7", "64:ff9b:0:0::/64"],
    ["not-an-address", NON_IP_SOURCE],
    ["", NON_IP_SOURCE],
    ["192.0.2.300", NON_IP_SOURCE],
  ])("counts %s as %s", (address, key) => {
    expect(sourceAddressKey(address)).toBe(key);
  });
});

describe("creationSources", () => {
  it.each([
    ["192.0.2.7", [["192.0.2.7", 1]]],
    ["not-an-address", [[NON_IP_SOURCE, 1]]],
    [
      "2001:db8:1:2ab:3:4:5:6",
      [
        ["2001:db8:1:2ab::/64", 1],
        ["2001:db8:1:200::/56", 4],
        ["2001:db8:1::/48", 16],
      ],
    ],
    [
      "2001:db8::1",
      [
        ["2001:db8:0:0::/64", 1],
        ["2001:db8:0:0::/56", 4],
        ["2001:db8:0::/48", 16],
      ],
    ],
  ])("counts %s under %j", (address, buckets) => {
    // The order of the buckets is checked too, narrowest first, because creationKeys takes
    // sources[0] for a client without an id. In the third row the word 2ab keeps only its upper
    // byte, 0x2ab & 0xff00 = 0x200, hence 200::/56.
    expect(creationSources(address)).toEqual(buckets.map(([key, share]) => ({ key, share })));
  });
});
