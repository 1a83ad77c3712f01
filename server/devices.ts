// Which device asks, as far as its network address tells: one IPv4 address, one IPv6 /64 (what a
// single subscriber is handed, so its 2^64 addresses count once), and this machine for every
// loopback address (127.0.1.x is the same computer as 127.0.0.1).

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part included), or null. */
function groupsOf(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const part = (s: string): number[] | null => {
    if (s === '') return [];
    const out: number[] = [];
    const pieces = s.split(':');
    for (const [i, p] of pieces.entries()) {
      const v4 = i === pieces.length - 1 ? IPV4.exec(p) : null;
      if (v4) {
        const b = v4.slice(1).map(Number);
        if (b.some((x) => x > 255)) return null;
        out.push((b[0] << 8) | b[1], (b[2] << 8) | b[3]);
      } else if (/^[0-9a-f]{1,4}$/.test(p)) out.push(Number.parseInt(p, 16));
      else return null;
    }
    return out;
  };
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  if (!head || !tail) return null;
  const fill = 8 - head.length - tail.length;
  if (halves.length === 2 ? fill < 1 : fill !== 0) return null;
  return [...head, ...Array(Math.max(fill, 0)).fill(0), ...tail];
}

/** The device key of a client address; undefined when the host knows no address. */
export function deviceOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const a = address.trim().toLowerCase().replace(/%.*$/, '');
  const v4 = IPV4.exec(a);
  if (v4) return v4[1] === '127' ? 'loopback' : `ipv4:${a}`;
  const g = groupsOf(a);
  if (!g) return `other:${a.slice(0, 64)}`;
  const mapped = g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff;
  if (mapped) return deviceOf(`${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`);
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return 'loopback';
  return `ipv6:${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

/** An address with its plus tag dropped ("sara+x@y" is "sara@y"), for counting sends to it. */
export const untagged = (email: string): string => email.replace(/\+[^@]*(?=@)/, '');
