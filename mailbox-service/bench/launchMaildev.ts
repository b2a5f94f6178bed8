/*
 * Starts an installed MailDev as a child process with separate ports for its web interface and
 * SMTP. The mail folder belongs to the caller, so a later launch on the same folder can pick up
 * earlier mail.
 */
import { freePort } from "../src/testing/freePort.js";
import { launchProcess, type RunningProcess } from "../src/testing/launchProcess.js";

export interface MaildevProcess extends RunningProcess {
  base: string;
  smtpPort: number;
}

/** MailDev on free loopback ports, keeping its mail as files in the folder. */
export async function launchMaildev(script: string, mailDir: string): Promise<MaildevProcess> {
  const webPort = await freePort();
  const smtpPort = await freePort();
  const base = `http://127.0.0.1:${webPort}`;
  // The size limit of 64 MB leaves room for the 20 MB attachment of the download comparison, which
  // base64 lengthens by about a third, to roughly 27 MB.
  const running = await launchProcess(
    [
      process.execPath,
      script,
      ...["--smtp", String(smtpPort), "--ip", "127.0.0.1"],
      ...["--web", String(webPort), "--web-ip", "127.0.0.1"],
      ...["--mail-directory", mailDir, "--max-message-size", String(64 * 1024 * 1024), "--silent"],
    ],
    {},
    `${base}/api/healthz`,
  );
  return { ...running, base, smtpPort };
}
