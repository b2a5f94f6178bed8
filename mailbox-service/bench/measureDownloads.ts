import { processMemoryKb, resetPeakMemory } from "./processMemory.js";

export interface DownloadMemory {
  beforeKb: number;
  peakKb: number;
}

async function download(url: string, headers: Record<string, string>, bytes: number): Promise<void> {
  const response = await fetch(url, { headers });
  if (!response.ok || !response.body) throw new Error(`${url} answered ${response.status}`);
  let received = 0;
  for await (const chunk of response.body) received += (chunk as Uint8Array).byteLength;
  if (received !== bytes) throw new Error(`${url}: downloaded ${received} bytes of ${bytes}`);
}

/** The seconds `clients` take to download the file at once. */
export async function timeDownloads(
  url: string,
  headers: Record<string, string>,
  bytes: number,
  clients: number,
): Promise<number> {
  const start = performance.now();
  await Promise.all(Array.from({ length: clients }, () => download(url, headers, bytes)));
  return (performance.now() - start) / 1000;
}

/** The server's resident memory before and at its peak while the clients download the file at once. */
export async function measureDownloads(
  pid: number,
  url: string,
  headers: Record<string, string>,
  bytes: number,
  clients: number,
): Promise<DownloadMemory> {
  const beforeKb = processMemoryKb(pid, "VmRSS");
  let peakKb = beforeKb;
  // A reset kernel peak lets VmHWM catch what sampling misses between two reads.
  const kernelPeak = resetPeakMemory(pid);
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, processMemoryKb(pid, "VmRSS"))), 2);
  try {
    await Promise.all(Array.from({ length: clients }, () => download(url, headers, bytes)));
  } finally {
    clearInterval(sampler);
  }
  if (kernelPeak) peakKb = Math.max(peakKb, processMemoryKb(pid, "VmHWM"));
  return { beforeKb, peakKb };
}
