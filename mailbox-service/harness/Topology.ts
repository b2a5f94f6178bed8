import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { pause, run, runQuietly } from "./run.js";

/** The names and addresses of the harness's network: a namespace for the database and one per instance. */
export interface Network {
  databaseNamespace: string;
  instanceNamespaces: string[];
  /** The database on the direct link, and on the link through the wire filter. */
  databaseAddress: string;
  slowDatabaseAddress: string;
  instanceAddresses: string[];
}

const PREFIX = "kh";
const FAST_NET = "10.77.0";
const SLOW_NET = "10.78.0";
const PARTITION_TABLE = "khpartition";

/** What the harness needs from the machine, with the Debian packages that bring it. */
export const REQUIREMENTS: [string, string][] = [
  ["ip", "iproute2"],
  ["nft", "nftables"],
  ["faketime", "faketime"],
  ["vde_switch", "vde2"],
  ["wirefilter", "vde2"],
];

export function missingRequirements(): string[] {
  const missing = REQUIREMENTS.filter(([tool]) => spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0);
  return [...new Set(missing.map(([, pkg]) => pkg))];
}

/**
 * Network namespaces for PostgreSQL and each instance on one bridge, and a second, slow path from every
 * instance to the database through two VDE switches joined by a wire filter, whose delay can be changed
 * while it runs. The load generator stays in the machine's own namespace, on the bridge.
 */
export class Topology {
  private readonly workDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-harness-net-"));
  private readonly pids: number[] = [];

  private constructor(readonly network: Network) {}

  static create(instances: number): Topology {
    const instanceNamespaces = Array.from({ length: instances }, (_, index) => `${PREFIX}-i${index + 1}`);
    const topology = new Topology({
      databaseNamespace: `${PREFIX}-db`,
      instanceNamespaces,
      databaseAddress: `${FAST_NET}.10`,
      slowDatabaseAddress: `${SLOW_NET}.10`,
      instanceAddresses: instanceNamespaces.map((_, index) => `${FAST_NET}.${11 + index}`),
    });
    try {
      topology.build();
    } catch (error) {
      topology.destroy();
      throw error;
    }
    return topology;
  }

  private build(): void {
    const { databaseNamespace, instanceNamespaces } = this.network;
    for (const [bridge, address] of [
      [`${PREFIX}br`, `${FAST_NET}.1/24`],
      [`${PREFIX}slow`, `${SLOW_NET}.1/24`],
    ] as const) {
      run("ip", ["link", "add", bridge, "type", "bridge"]);
      run("ip", ["addr", "add", address, "dev", bridge]);
      run("ip", ["link", "set", bridge, "up"]);
    }
    const namespaces = [databaseNamespace, ...instanceNamespaces];
    namespaces.forEach((namespace, index) => {
      run("ip", ["netns", "add", namespace]);
      run("ip", ["netns", "exec", namespace, "ip", "link", "set", "lo", "up"]);
      const host = index === 0 ? 10 : 10 + index;
      this.link(namespace, `${PREFIX}v${index}`, "eth0", `${PREFIX}br`, `${FAST_NET}.${host}/24`);
      if (index > 0) this.link(namespace, `${PREFIX}s${index}`, "slow0", `${PREFIX}slow`, `${SLOW_NET}.${host}/24`);
    });
    // The database's side of the slow path: a tap of its own switch, moved into its namespace.
    const [dbSwitch, bridgeSwitch] = ["db", "bridge"].map((name) => path.join(this.workDir, `${name}.ctl`));
    this.daemon("vde_switch", ["-s", dbSwitch ?? "", "-t", `${PREFIX}tapdb`], "db-switch");
    this.daemon("vde_switch", ["-s", bridgeSwitch ?? "", "-t", `${PREFIX}tapbr`], "bridge-switch");
    run("ip", ["link", "set", `${PREFIX}tapbr`, "master", `${PREFIX}slow`, "up"]);
    run("ip", ["link", "set", `${PREFIX}tapdb`, "netns", databaseNamespace]);
    const inDb = (...args: string[]) => run("ip", ["netns", "exec", databaseNamespace, "ip", ...args]);
    inDb("addr", "add", `${SLOW_NET}.10/24`, "dev", `${PREFIX}tapdb`);
    inDb("link", "set", `${PREFIX}tapdb`, "up");
    this.daemon("wirefilter", ["-v", `${dbSwitch}:${bridgeSwitch}`, "-M", this.filterSocket], "filter");
  }

  private get filterSocket(): string {
    return path.join(this.workDir, "filter.mgmt");
  }

  /** A veth pair: `inside` in the namespace with `address`, `outside` on `bridge`. */
  private link(namespace: string, outside: string, inside: string, bridge: string, address: string): void {
    run("ip", ["link", "add", outside, "type", "veth", "peer", "name", inside, "netns", namespace]);
    run("ip", ["link", "set", outside, "master", bridge, "up"]);
    run("ip", ["netns", "exec", namespace, "ip", "addr", "add", address, "dev", inside]);
    run("ip", ["netns", "exec", namespace, "ip", "link", "set", inside, "up"]);
  }

  /** Starts a VDE daemon and keeps its pid, read from its pid file once it is written, to stop it later. */
  private daemon(command: string, args: string[], name: string): void {
    const pidFile = path.join(this.workDir, `${name}.pid`);
    run(command, [...args, "--daemon", "--pidfile", pidFile]);
    for (let attempt = 0; attempt < 100 && !fs.existsSync(pidFile); attempt++) {
      spawnSync("sleep", ["0.05"]);
    }
    const pid = Number(fs.readFileSync(pidFile, "utf8").trim());
    if (Number.isInteger(pid) && pid > 0) this.pids.push(pid);
  }

  /** Sets the wire filter's delay, each way, on the slow path. */
  async setSlowPathDelay(oneWayMs: number): Promise<void> {
    const socket = net.connect(this.filterSocket);
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("error", reject);
    });
    socket.write(`delay ${oneWayMs}\n`);
    await pause(200);
    socket.destroy();
  }

  /** Drops every packet between the instance in `namespace` and the database, both ways. */
  partition(namespace: string): void {
    const { databaseAddress, slowDatabaseAddress } = this.network;
    const targets = `{ ${databaseAddress}, ${slowDatabaseAddress} }`;
    const rules = [
      `table inet ${PARTITION_TABLE} {`,
      `  chain out { type filter hook output priority 0; ip daddr ${targets} drop; }`,
      `  chain in { type filter hook input priority 0; ip saddr ${targets} drop; }`,
      `}`,
    ].join("\n");
    const file = path.join(this.workDir, "partition.nft");
    fs.writeFileSync(file, rules);
    run("ip", ["netns", "exec", namespace, "nft", "-f", file]);
  }

  heal(namespace: string): void {
    runQuietly("ip", ["netns", "exec", namespace, "nft", "delete", "table", "inet", PARTITION_TABLE]);
  }

  destroy(): void {
    for (const pid of this.pids.splice(0)) {
      try {
        process.kill(pid, "SIGTERM");
      } catch {
        // Gone already.
      }
    }
    for (const namespace of [this.network.databaseNamespace, ...this.network.instanceNamespaces]) {
      runQuietly("ip", ["netns", "del", namespace]);
    }
    for (const link of [`${PREFIX}br`, `${PREFIX}slow`, `${PREFIX}tapbr`]) runQuietly("ip", ["link", "del", link]);
    fs.rmSync(this.workDir, { recursive: true, force: true });
  }
}
