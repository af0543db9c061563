// The one policy for every address the service would fetch on an operator's or an
// administrator's say (a place's links, a channel feed): http or https only, and never a
// host on this machine, its network or the cloud's metadata service, however the host is
// written. The stand-in never fetches; a real service checks the address it connects to
// once more, since a name may resolve elsewhere by then.
import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

/** The addresses a host name resolves to; none when it does not resolve. */
export type HostResolver = (host: string) => Promise<string[]>;

const LOOKUP_TIMEOUT_MS = 2000;
/** Longer than any address a browser keeps in its bar. */
export const MAX_URL_LENGTH = 2048;

/** The system's resolver; a name it cannot resolve in time counts as unresolved. */
export const systemResolver: HostResolver = async (host) => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string[]>((resolve) => {
    timer = setTimeout(() => resolve([]), LOOKUP_TIMEOUT_MS);
    timer.unref();
  });
  try {
    return await Promise.race([
      lookup(host, { all: true, verbatim: true }).then((found) =>
        found.map((entry) => entry.address),
      ),
      late,
    ]);
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
};

const BLOCKED = (() => {
  const list = new BlockList();
  for (const [net, prefix] of [
    ["0.0.0.0", 8], // "this network"
    ["10.0.0.0", 8],
    ["100.64.0.0", 10], // carrier-grade NAT, with a cloud's metadata address in it
    ["127.0.0.0", 8],
    ["169.254.0.0", 16], // link-local, with the metadata address 169.254.169.254
    ["172.16.0.0", 12],
    ["192.0.0.0", 24],
    ["192.168.0.0", 16],
    ["198.18.0.0", 15],
    ["224.0.0.0", 4], // multicast
    ["240.0.0.0", 4], // reserved, broadcast
  ] as const)
    list.addSubnet(net, prefix, "ipv4");
  for (const [net, prefix] of [
    ["::", 128],
    ["::1", 128],
    ["fc00::", 7], // unique local, with a cloud's metadata address in it
    ["fe80::", 10],
    ["fec0::", 10],
    ["ff00::", 8],
  ] as const)
    list.addSubnet(net, prefix, "ipv6");
  return list;
})();

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1]!.split(".").map(Number) as [
      number,
      number,
      number,
      number,
    ];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split("::") as [string, string | undefined];
  const part = (s: string) => (s === "" ? [] : s.split(":"));
  const front = part(head);
  const back = rest === undefined ? [] : part(rest);
  const zeros = rest === undefined ? 0 : 8 - front.length - back.length;
  return [...front, ...Array<string>(zeros).fill("0"), ...back].map((g) =>
    parseInt(g, 16),
  );
}

/** An IPv4 address carried inside an IPv6 one: mapped, compatible, NAT64 or 6to4. */
function embeddedIpv4(address: string): string | null {
  const g = ipv6Groups(address);
  const v4 = (high: number, low: number) =>
    [high >> 8, high & 255, low >> 8, low & 255].join(".");
  const zeroUpTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(5) && g[5] === 0xffff) return v4(g[6]!, g[7]!);
  if (zeroUpTo(6) && (g[6]! !== 0 || g[7]! > 1)) return v4(g[6]!, g[7]!);
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
    return v4(g[6]!, g[7]!);
  if (g[0] === 0x2002) return v4(g[1]!, g[2]!);
  return null;
}

/** Whether the address is loopback, private, CGNAT, link-local, metadata or otherwise not the open internet. */
export function isInternalAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, "");
  const family = isIP(bare);
  if (family === 4) return BLOCKED.check(bare, "ipv4");
  if (family !== 6) return false;
  const inner = embeddedIpv4(bare);
  return BLOCKED.check(bare, "ipv6") || (!!inner && isInternalAddress(inner));
}

const LOCAL_NAMES = ["localhost", "ip6-localhost", "ip6-loopback"];
const LOCAL_SUFFIXES = [
  "localhost",
  "localdomain",
  "local",
  "internal",
  "home.arpa",
];
/** Special-use names that never resolve, so no lookup is spent on them. */
const UNRESOLVABLE_SUFFIXES = ["example", "invalid", "test"];

const isOrEndsIn = (host: string, suffix: string) =>
  host === suffix || host.endsWith(`.${suffix}`);

/** A name of this machine or its network: localhost in all its spellings, a local suffix, one label, a trailing dot. */
export function isLocalName(host: string): boolean {
  return (
    host.endsWith(".") ||
    !host.includes(".") ||
    LOCAL_NAMES.includes(host) ||
    LOCAL_SUFFIXES.some((suffix) => isOrEndsIn(host, suffix))
  );
}

/**
 * Why the service would refuse to fetch `text`, as the end of a sentence that starts with
 * the field's name; null for an address it may fetch. Host names are resolved where the
 * resolver can, and refused when any address they resolve to is internal.
 */
export async function fetchProblem(
  text: string,
  resolve: HostResolver = systemResolver,
): Promise<string | null> {
  if (text.length > MAX_URL_LENGTH)
    return `must be at most ${MAX_URL_LENGTH} characters`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return "is no absolute web address";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    return "must start with http:// or https://";
  // The parser has already turned decimal, hex and octal IPv4 forms into dotted ones.
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "") return "is no absolute web address";
  if (isIP(host))
    return isInternalAddress(host)
      ? "must not point at a private address"
      : null;
  if (isLocalName(host)) return "must not point at this machine";
  if (UNRESOLVABLE_SUFFIXES.some((suffix) => isOrEndsIn(host, suffix)))
    return null;
  const addresses = await resolve(host);
  return addresses.some(isInternalAddress)
    ? "must not point at a private address"
    : null;
}
