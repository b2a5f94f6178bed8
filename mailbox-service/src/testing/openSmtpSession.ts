import net from "node:net";

export interface SmtpSession {
  socket: net.Socket;
  /** The next whole reply (its last line), in order. */
  reply(): Promise<string>;
  /** Sends one command line and waits for its reply. */
  command(line: string): Promise<string>;
  /** Resolves once the server has closed the connection. */
  closed: Promise<void>;
}

/** A bare SMTP client for tests that need to stop halfway or to hold sessions open. */
export async function openSmtpSession(port: number, localAddress?: string): Promise<SmtpSession> {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress });
  const replies: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let buffer = "";
  socket.on("data", (chunk: Buffer) => {
    buffer += chunk.toString("latin1");
    let end: number;
    while ((end = buffer.indexOf("\r\n")) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // The last line of a reply has a space after its code.
      if (!/^\d{3} /.test(line)) continue;
      const next = waiting.shift();
      if (next) next(line);
      else replies.push(line);
    }
  });
  socket.on("error", () => undefined);
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("error", reject);
  });
  const reply = () => {
    const ready = replies.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise<string>((resolve, reject) => {
      waiting.push(resolve);
      void closed.then(() => reject(new Error("the server closed the connection")));
    });
  };
  return {
    socket,
    reply,
    command(line) {
      socket.write(`${line}\r\n`);
      return reply();
    },
    closed,
  };
}
