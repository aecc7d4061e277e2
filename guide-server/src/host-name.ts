import { isIPv4, isIPv6 } from 'node:net';

const _LABEL = /^[A-Za-z0-9-]{1,63}$/;

/**
 * Whether a text names a host and nothing else: a DNS name (letters, digits and hyphens between
 * dots, a trailing dot allowed), an IPv4 address or an IPv6 address in brackets.
 */
export function isHostName(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIPv6(host.slice(1, -1));
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  if (!labels.every((label) => _LABEL.test(label))) return false;
  // Browsers read a name whose last label is a number as an IPv4 address.
  return !/^\d+$/.test(labels[labels.length - 1]) || isIPv4(name);
}

/** Whether a Host header is a host name with an optional port (1 to 65535), so it can stand in an address. */
export function isHostHeader(value: string | undefined): boolean {
  if (value === undefined) return false;
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return false;
  const port = match[2];
  return isHostName(match[1]) && (port === undefined || (Number(port) >= 1 && Number(port) <= 65535));
}
