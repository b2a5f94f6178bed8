import nodemailer from "nodemailer";
import { processMemoryKb, resetPeakMemory } from "./processMemory.js";
import type { Cluster } from "./startCluster.js";

export interface DownloadFigures {
  baselineKb: number;
  peakKb: number;
}

async function download(url: string, token: string): Promise<number> {
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  let length = 0;
  for await (const chunk of response.body ?? []) length += (chunk as Uint8Array).length;
  return length;
}

/**
 * The resident memory of the (first) instance while `parallel` clients download one attachment of
 * `bytes` at once, measured on a freshly started process so that the delivery leaves nothing behind.
 */
export async function measureDownloads(cluster: Cluster, bytes: number, parallel: number): Promise<DownloadFigures> {
  const holder = await cluster.createAccount();
  const smtpPort = cluster.instances[0]?.smtpPort ?? 0;
  const mailer = nodemailer.createTransport({ host: "127.0.0.1", port: smtpPort, ignoreTLS: true });
  await mailer.sendMail({
    from: "bench@example.org",
    to: holder.email,
    subject: "big",
    text: "big attachment",
    attachments: [{ filename: "big.bin", content: Buffer.alloc(bytes, 42) }],
  });
  mailer.close();
  await cluster.restart();
  const instance = cluster.instances[0];
  const auth = { authorization: `Bearer ${holder.token}` };
  const [preview] = (await (await fetch(`${instance?.base}/v1/messages/inbox`, { headers: auth })).json()) as {
    id: number;
  }[];
  const pid = instance?.child.pid ?? 0;
  const baselineKb = processMemoryKb(pid, "VmRSS");
  let peakKb = baselineKb;
  const resetPeak = resetPeakMemory(pid);
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, processMemoryKb(pid, "VmRSS"))), 2);
  const url = `${instance?.base}/v1/messages/inbox/${preview?.id}/attachment/1`;
  const lengths = await Promise.all(Array.from({ length: parallel }, () => download(url, holder.token)));
  clearInterval(sampler);
  if (resetPeak) peakKb = Math.max(peakKb, processMemoryKb(pid, "VmHWM"));
  if (lengths.some((length) => length !== bytes)) throw new Error(`downloaded ${lengths.join(", ")} bytes`);
  return { baselineKb, peakKb };
}
