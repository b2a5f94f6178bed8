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

  it("signs pushes as the first domain's postmaster unless told otherwise, and admits listed push hosts", () => {
    expect(readServiceSettings({ KESTRUNE_MAIL_DOMAIN: "a.example,b.example" }).vapidSubject).toBe(
      "mailto:postmaster@a.example",
    );
    expect(readServiceSettings({ KESTRUNE_VAPID_SUBJECT: "https://mail.example/contact" }).vapidSubject).toBe(
      "https://mail.example/contact",
    );
    expect(() => readServiceSettings({ KESTRUNE_VAPID_SUBJECT: "postmaster" })).toThrow(/KESTRUNE_VAPID_SUBJECT/);
    expect(readServiceSettings({}).pushAllowedHosts).toEqual([]);
    expect(
      readServiceSettings({ KESTRUNE_PUSH_ALLOWED_HOSTS: "Push.internal:8443, [::1]:443" }).pushAllowedHosts,
    ).toEqual(["push.internal:8443", "[::1]:443"]);
    expect(() => readServiceSettings({ KESTRUNE_PUSH_ALLOWED_HOSTS: "push.internal" })).toThrow(
      /KESTRUNE_PUSH_ALLOWED_HOSTS/,
    );
  });

  it("takes the TLS files only as a pair", () => {
    expect(readServiceSettings({}).tls).toBeUndefined();
    expect(readServiceSettings({ KESTRUNE_TLS_CERT: "c.pem", KESTRUNE_TLS_KEY: "k.pem" }).tls).toEqual({
      certFile: path.resolve("c.pem"),
      keyFile: path.resolve("k.pem"),
    });
    expect(() => readServiceSettings({ KESTRUNE_TLS_CERT: "c.pem" })).toThrow(/together/);
  });

  it.each([
    [undefined, undefined],
    ["  ", undefined],
    ["postgres://kestrune:secret@db.example:5432/mail", "postgres://kestrune:secret@db.example:5432/mail"],
    ["postgresql://db.example/mail?sslmode=require", "postgresql://db.example/mail?sslmode=require"],
  ])("takes the database URL %j as %j", (raw, expected) => {
    expect(readServiceSettings({ KESTRUNE_DATABASE_URL: raw }).databaseUrl).toBe(expected);
  });

  it("refuses another kind of database URL without repeating its password", () => {
    expect(() => readServiceSettings({ KESTRUNE_DATABASE_URL: "mysql://kestrune:secret@db.example/mail" })).toThrow(
      /^KESTRUNE_DATABASE_URL must be a postgres:\/\/ URL$/,
    );
  });

  it("reads the pool size, at least one", () => {
    expect(readServiceSettings({}).databasePoolSize).toBe(10);
    expect(readServiceSettings({ KESTRUNE_DATABASE_POOL_SIZE: "25" }).databasePoolSize).toBe(25);
    expect(() => readServiceSettings({ KESTRUNE_DATABASE_POOL_SIZE: "0" })).toThrow(/KESTRUNE_DATABASE_POOL_SIZE/);
  });

  it("leaves half of the HTTP connections to other requests than event streams, unless told otherwise", () => {
    expect(readServiceSettings({}).streamsTotal).toBe(500);
    expect(readServiceSettings({ KESTRUNE_HTTP_MAX_CONNECTIONS: "1" }).streamsTotal).toBe(1);
    expect(
      readServiceSettings({ KESTRUNE_HTTP_MAX_CONNECTIONS: "100", KESTRUNE_STREAMS_TOTAL: "90" }).streamsTotal,
    ).toBe(90);
  });
});
