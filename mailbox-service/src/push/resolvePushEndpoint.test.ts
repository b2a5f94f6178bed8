/*
 * Checks which IP literals count as public, and how an endpoint URL is pinned to a checked address
 * or refused with a reason. Stub lookups supply the addresses, so no test depends on real DNS.
 */
import { describe, expect, it } from "vitest";
import { isPublicAddress } from "./isPublicAddress.js";
import { resolvePushEndpoint, type Lookup } from "./resolvePushEndpoint.js";

describe("isPublicAddress", () => {
  it.each([
    ["93.184.216.34", true],
    ["2606:4700::1111", true],
    ["127.0.0.1", false],
    ["10.20.30.40", false],
    ["172.31.255.255", false],
    ["192.168.1.1", false],
    ["100.64.0.1", false],
    ["169.254.169.254", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["::1", false],
    ["::", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:93.184.216.34", false],
    ["fe80::1", false],
    ["fd00:ec2::254", false],
    ["fc00::1", false],
    ["2001:db8::1", false],
    ["2002:7f00:1::", false],
    ["ff02::1", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("resolvePushEndpoint", () => {
  const answering =
    (...addresses: string[]): Lookup =>
    async () =>
      addresses.map((address) => ({ address, family: address.includes(":") ? 6 : 4 }));

  it("pins a public name to the address it was checked at", async () => {
    const resolution = await resolvePushEndpoint("https://push.example/x", [], answering("93.184.216.34"));
    expect(resolution).toMatchObject({ endpoint: { address: "93.184.216.34", family: 4 } });
  });

  it.each<[string, string[], Lookup, string]>([
    ["https://push.example/x", [], answering("93.184.216.34", "10.0.0.1"), "not-public"],
    ["https://push.example/x", [], answering(), "unresolved"],
    ["https://push.example/x", [], () => Promise.reject(new Error("ENOTFOUND")), "unresolved"],
    ["https://user:pw@push.example/x", [], answering("93.184.216.34"), "invalid"],
    ["not a url", [], answering("93.184.216.34"), "invalid"],
    ["https://[::ffff:7f00:1]/x", [], answering(), "not-public"],
    ["https://push.example:8443/x", ["push.example:443"], answering("127.0.0.1"), "not-public"],
  ])("refuses %s (allowed: %j)", async (endpoint, allowed, lookup, refused) => {
    expect(await resolvePushEndpoint(endpoint, allowed, lookup)).toEqual({ refused });
  });

  it("admits an allowed host:port wherever it points", async () => {
    const resolution = await resolvePushEndpoint(
      "https://push.internal:8443/x",
      ["push.internal:8443"],
      answering("10.0.0.7"),
    );
    expect(resolution).toMatchObject({ endpoint: { address: "10.0.0.7" } });
  });
});
