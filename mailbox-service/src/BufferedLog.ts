/**
 * Gathers the log lines of one turn of the event loop and writes them in one call: writes to a pipe or
 * a file block in Node, and a busy service would otherwise pay one for every request.
 */
export class BufferedLog {
  private lines: string[] = [];

  constructor(private readonly stream: { write(text: string): unknown } = process.stdout) {}

  readonly write = (line: string): void => {
    if (this.lines.length === 0) setImmediate(this.flush);
    this.lines.push(line);
  };

  readonly flush = (): void => {
    if (this.lines.length === 0) return;
    const text = `${this.lines.join("\n")}\n`;
    this.lines = [];
    this.stream.write(text);
  };
}
