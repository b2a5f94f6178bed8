import net from "node:net";

function expandIpv6(address: string): string[] {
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

/**
 * What one source is counted as: an IPv4 address as it is, an IPv6 address by its /64, since one
 * subscriber usually holds a whole /64 and could otherwise take a fresh address for every request.
 */
export function sourceAddressKey(address: string): string {
  const plain = address.split("%")[0] ?? address;
  if (!net.isIPv6(plain)) return plain;
  const words = expandIpv6(plain);
  // An IPv4 client of a dual-stack socket, in either notation.
  if (words.slice(0, 5).every((word) => word === "0") && words[5] === "ffff") {
    const [high = 0, low = 0] = words.slice(6).map((word) => parseInt(word, 16));
    return [high >> 8, high & 255, low >> 8, low & 255].join(".");
  }
  return `${words.slice(0, 4).join(":")}::/64`;
}
