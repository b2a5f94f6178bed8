/** The eight words of an IPv6 address, in lower-case hex without leading zeros. */
export function ipv6Words(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const words = (part: string) => (part === "" ? [] : part.split(":"));
  const toWords = (part: string) =>
    words(part).flatMap((word) => {
      if (!word.includes(".")) return [word];
      // A dotted IPv4 tail stands for the last two words.
      const [a = 0, b = 0, c = 0, d = 0] = word.split(".").map(Number);
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  const left = toWords(head);
  const right = tail === undefined ? [] : toWords(tail);
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill("0");
  return [...left, ...fill, ...right].map((word) => word.toLowerCase().replace(/^0+(?=.)/, ""));
}
