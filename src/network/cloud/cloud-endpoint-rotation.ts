// The ring of the three cloud endpoints: from a host on in ring order, its successor, and the
// start position a number picks. A host outside the list starts from the first.

export function abFolge(endpoints: readonly string[], host: string): string[] {
  const at = endpoints.indexOf(host);
  if (at < 0) return [...endpoints];
  return endpoints.map((_, i) => endpoints[(at + i) % endpoints.length] as string);
}

export function naechster(endpoints: readonly string[], host: string): string {
  const at = endpoints.indexOf(host);
  return endpoints[at < 0 ? 0 : (at + 1) % endpoints.length] as string;
}

export function startpunkt(endpoints: readonly string[], n: number): string {
  return endpoints[Math.abs(n) % endpoints.length] as string;
}
