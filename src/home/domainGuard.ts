/**
 * Whether `host` is the home domain itself or one of its sub-domains, without
 * regard to case. A single trailing dot (the fully qualified form) names the
 * same host. An empty host, an empty label, or the domain's text glued to
 * another label ("evilkarvolen.example") or followed by one
 * ("karvolen.example.evil") is not home.
 */
export function isHomeHost(host: string, homeDomain: string): boolean {
  const domain = withoutTrailingDot(homeDomain.toLowerCase());
  const candidate = withoutTrailingDot(host.toLowerCase());
  if (domain === '' || candidate === '' || hasEmptyLabel(candidate)) return false;
  return candidate === domain || candidate.endsWith(`.${domain}`);
}

function withoutTrailingDot(name: string): string {
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

function hasEmptyLabel(name: string): boolean {
  return name.startsWith('.') || name.endsWith('.') || name.includes('..');
}
