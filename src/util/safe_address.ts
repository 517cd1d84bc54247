// Addresses that come from the back end are opened only over https, or over plain http to this
// machine (the stand-in back end); anything else (other schemes, plain http elsewhere, relative
// or malformed addresses) is refused.

const loopbackV4 = /^127(?:\.\d{1,3}){3}$/;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || loopbackV4.test(hostname);
}

/** The address, normalised, when it may be loaded; otherwise undefined. */
export function safeAddress(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.href;
  return undefined;
}
