import { HarnessDatabase } from "./HarnessDatabase.js";
import { HarnessInstance } from "./HarnessInstance.js";
import { MixedLoad, type LoadFigures } from "./MixedLoad.js";
import { pause } from "./run.js";
import { missingRequirements, Topology } from "./Topology.js";

const INSTANCES = 3;
const WARM_UP_MS = 5000;
const SETTLE_MS = 5000;

interface Cluster {
  topology: Topology;
  database: HarnessDatabase;
  instances: HarnessInstance[];
}

interface Scenario {
  name: string;
  /** What is done to the cluster, from the fault's start to its end. */
  fault: string;
  /** The database URL on the slow path rather than the direct one. */
  slowPath?: boolean;
  /** The clock offset of each instance, in seconds. */
  clocks?: number[];
  inject(cluster: Cluster, load: MixedLoad): Promise<void>;
}

const SCENARIOS: Scenario[] = [
  {
    name: "partition",
    fault: "instance 1 cut off from PostgreSQL by nftables for 30 s",
    async inject({ topology }) {
      topology.partition(topology.network.instanceNamespaces[0] ?? "");
      await pause(30_000);
      topology.heal(topology.network.instanceNamespaces[0] ?? "");
    },
  },
  {
    name: "freeze",
    fault: "PostgreSQL stopped with SIGSTOP for 12 s",
    async inject({ database }) {
      database.signalAll("SIGSTOP");
      await pause(12_000);
      database.signalAll("SIGCONT");
    },
  },
  {
    name: "database-kill",
    fault: "PostgreSQL killed with SIGKILL, started again 5 s later",
    async inject({ database }) {
      await database.kill();
      await pause(5000);
      await database.start();
    },
  },
  {
    name: "instance-kill",
    fault: "instance 2 killed with SIGKILL, started again 5 s later",
    async inject({ instances }, load) {
      const victim = instances[1];
      await victim?.stop("SIGKILL");
      await pause(5000);
      await victim?.start(load.databaseUrl);
    },
  },
  {
    name: "clock",
    fault: "instance 3's clock 30 s ahead (libfaketime) for 90 s, past the expiry of 1-minute addresses",
    clocks: [0, 0, 30],
    async inject() {
      await pause(90_000);
    },
  },
  {
    name: "delay",
    fault: "50 ms round trip to PostgreSQL (vde wirefilter) for 20 s",
    slowPath: true,
    async inject({ topology }) {
      await topology.setSlowPathDelay(25);
      await pause(20_000);
      await topology.setSlowPathDelay(0);
    },
  },
];

async function runScenario(cluster: Cluster, scenario: Scenario): Promise<LoadFigures & { recoveryMs: number }> {
  const { topology, database, instances } = cluster;
  const name = `kh_${scenario.name.replace(/-/g, "_")}`;
  await database.createDatabase(name);
  const address = scenario.slowPath ? topology.network.slowDatabaseAddress : topology.network.databaseAddress;
  const databaseUrl = database.url(address, name);
  // One after another, so that the first creates the schema alone.
  for (const [index, instance] of instances.entries()) await instance.start(databaseUrl, scenario.clocks?.[index] ?? 0);
  const load = new MixedLoad(instances, database, name, databaseUrl);
  try {
    await load.start();
    await pause(WARM_UP_MS);
    load.faultBegins();
    await scenario.inject(cluster, load);
    load.faultEnds();
    const recoveryMs = await load.recovery();
    await pause(SETTLE_MS);
    const figures = await load.stop();
    const crashed = instances.filter((instance) => !instance.running).length;
    if (crashed > 0) console.log(`${scenario.name}: ${crashed} instances ended by themselves`);
    return { ...figures, recoveryMs };
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
}

function table(results: [Scenario, LoadFigures & { recoveryMs: number }][]): void {
  const header = [
    "Scenario",
    "250s",
    "lost",
    "twice",
    "5xx≠503",
    "SMTP wait",
    "HTTP wait",
    "stream missed",
    "recovery",
    "deleted early",
    "refused early",
    "accepted late",
  ];
  const rows = results.map(([scenario, figures]) => [
    scenario.name,
    String(figures.acknowledged),
    String(figures.lost),
    String(figures.duplicates),
    String(figures.serverErrors),
    `${(figures.longestSmtpMs / 1000).toFixed(1)} s`,
    `${(figures.longestHttpMs / 1000).toFixed(1)} s`,
    String(figures.streamMissed),
    `${(figures.recoveryMs / 1000).toFixed(1)} s`,
    String(figures.deletedEarly),
    String(figures.refusedEarly),
    String(figures.acceptedLate),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ");
  console.log(`\n${line(header)}\n${widths.map((width) => "-".repeat(width)).join("-|-")}`);
  for (const row of rows) console.log(line(row));
  console.log("\nWaits are the longest for one reply during the fault; goals: 0 lost, 0 twice, 0 5xx other than 503,");
  console.log("waits ≤ 10 s, 0 stream events missed, 0 addresses deleted before their expiry by the database's clock.");
  for (const [scenario] of results) console.log(`  ${scenario.name}: ${scenario.fault}`);
}

if (process.getuid?.() !== 0) {
  console.error("The fault harness builds network namespaces and firewall rules: run it as root.");
  process.exit(1);
}
const missing = missingRequirements();
if (missing.length > 0) {
  console.error(`The fault harness needs: apt-get install -y ${missing.join(" ")}`);
  process.exit(1);
}
const only = process.argv.slice(2);
const scenarios = only.length > 0 ? SCENARIOS.filter((scenario) => only.includes(scenario.name)) : SCENARIOS;
const topology = Topology.create(INSTANCES);
const { network } = topology;
const database = new HarnessDatabase(network.databaseNamespace, [network.databaseAddress, network.slowDatabaseAddress]);
const instances = network.instanceNamespaces.map(
  (namespace, index) => new HarnessInstance(namespace, network.instanceAddresses[index] ?? ""),
);
const cluster = { topology, database, instances };
const results: [Scenario, LoadFigures & { recoveryMs: number }][] = [];
try {
  await database.start();
  for (const scenario of scenarios) {
    console.log(`${scenario.name}: ${scenario.fault}`);
    results.push([scenario, await runScenario(cluster, scenario)]);
  }
} finally {
  await Promise.all(instances.map((instance) => instance.stop("SIGKILL")));
  await database.stop().catch(() => undefined);
  for (const instance of instances) instance.remove();
  database.remove();
  topology.destroy();
}
table(results);
