import nodemailer from "nodemailer";
import { measureDownloads, type DownloadMemory } from "./measureDownloads.js";
import type { Cluster } from "./startCluster.js";

/**
 * The memory of the cluster's first instance while `clients` download one attachment of `bytes` at
 * once, on freshly started processes, so that the memory shows the downloads and not the delivery.
 */
export async function measureClusterDownloads(
  cluster: Cluster,
  bytes: number,
  clients: number,
): Promise<DownloadMemory & { url: string; headers: Record<string, string> }> {
  const holder = await cluster.createAccount();
  const mailer = nodemailer.createTransport({
    host: "127.0.0.1",
    port: cluster.instances[0]?.smtpPort,
    ignoreTLS: true,
  });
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
  const response = await fetch(`${instance?.base}/v1/messages/inbox`, { headers: auth });
  const [preview] = (await response.json()) as { id: number }[];
  const url = `${instance?.base}/v1/messages/inbox/${preview?.id}/attachment/1`;
  return { ...(await measureDownloads(instance?.child.pid ?? 0, url, auth, bytes, clients)), url, headers: auth };
}
