import path from "node:path";
import { describe, expect, it } from "vitest";
import { readServiceSettings } from "./ServiceSettings.js";

describe("readServiceSettings", () => {
  it("trusts no proxy by default and takes a list of proxy addresses", () => {
    expect(readServiceSettings({}).trustProxy).toBe(false);
    expect(readServiceSettings({ KESTRUNE_TRUST_PROXY: "10.0.0.0/8, ::1,Loopback" }).trustProxy).toEqual([
      "10.0.0.0/8",
      "::1",
      "loopback",
    ]);
  });

  it.each(["2", "true", "10.0.0.0/33", "proxy.example", "10.0.0.1/8/8"])(
    "refuses KESTRUNE_TRUST_PROXY=%s, which names no proxy",
    (value) => {
      expect(() => readServiceSettings({ KESTRUNE_TRUST_PROXY: value })).toThrow(/KESTRUNE_TRUST_PROXY/);
    },
  );

  it("takes the TLS files only as a pair", () => {
    expect(readServiceSettings({}).tls).toBeUndefined();
    expect(readServiceSettings({ KESTRUNE_TLS_CERT: "c.pem", KESTRUNE_TLS_KEY: "k.pem" }).tls).toEqual({
      certFile: path.resolve("c.pem"),
      keyFile: path.resolve("k.pem"),
    });
    expect(() => readServiceSettings({ KESTRUNE_TLS_CERT: "c.pem" })).toThrow(/together/);
  });
});
