import net from "node:net";

export interface SmtpOutcome {
  /** The code of the last reply, or 0 when the connection failed or went silent. */
  code: number;
  /** The longest wait for one reply, in milliseconds. */
  longestWaitMs: number;
}

/**
 * Sends one message over a connection of its own, command by command, and says how it ended and how
 * long the longest reply took; a reply that takes longer than `timeoutMs` ends it with code 0.
 */
export function sendOnce(
  host: string,
  port: number,
  to: string,
  subject: string,
  timeoutMs: number,
): Promise<SmtpOutcome> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setNoDelay(true);
    const commands = [
      "EHLO harness.example",
      "MAIL FROM:<harness@example.org>",
      `RCPT TO:<${to}>`,
      "DATA",
      `Subject: ${subject}\r\nFrom: harness@example.org\r\n\r\n${"harness ".repeat(200)}\r\n.`,
    ];
    let buffer = "";
    let longestWaitMs = 0;
    let asked = performance.now();
    let finished = false;
    const finish = (code: number) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      longestWaitMs = Math.max(longestWaitMs, performance.now() - asked);
      socket.destroy();
      resolve({ code, longestWaitMs });
    };
    let timer = setTimeout(() => finish(0), timeoutMs);
    socket.on("error", () => finish(0));
    socket.on("close", () => finish(0));
    socket.on("data", (chunk) => {
      buffer += chunk.toString("latin1");
      let end: number;
      while ((end = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (!/^\d{3} /.test(line)) continue;
        const code = Number(line.slice(0, 3));
        longestWaitMs = Math.max(longestWaitMs, performance.now() - asked);
        const command = commands.shift();
        // The answer to the message's end is the last one that counts.
        if (code >= 400 || command === undefined) {
          finish(code);
          return;
        }
        clearTimeout(timer);
        timer = setTimeout(() => finish(0), timeoutMs);
        asked = performance.now();
        socket.write(`${command}\r\n`);
      }
    });
  });
}
