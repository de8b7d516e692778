/** Text form of a query value: booleans and numbers as written, a missing value as "null". */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

export const CONNECT_PATHS = ['desktop', 'browser'] as const;
export type ConnectPath = (typeof CONNECT_PATHS)[number];

export function connectPathOf(params: Record<string, unknown>): ConnectPath | undefined {
  const p = params.path;
  return (CONNECT_PATHS as readonly unknown[]).includes(p) ? (p as ConnectPath) : undefined;
}

/**
 * The operator's connect page for one instance. The query order is fixed; every key and value
 * is percent-encoded. Only the two known page kinds are built, so a crafted route argument
 * cannot send the token to any other page. The result carries the token: never log it.
 */
export function buildConnectUrl(
  params: Record<string, unknown>,
  token: string,
  webBaseUrl: string,
): string | undefined {
  const path = connectPathOf(params);
  if (!path) return undefined;
  const entries: [string, unknown][] = [
    ['workspaceId', params.workspaceId],
    ['usiId', params.usiId],
    ['logicId', params.logicId],
    ['terminalType', params.terminalType],
    ['desktopName', params.desktopName],
    ['isMobile', true],
    ['token', token],
  ];
  if (path !== 'desktop') {
    entries.splice(4, 1);
    entries.push(['browserName', params.desktopName]);
  }
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`).join('&');
  return `${webBaseUrl.replace(/\/+$/, '')}/workbench/cloud-${path}-connect?${query}`;
}
