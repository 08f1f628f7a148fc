/** JSON GET with the client's defaults. A refused request, a non-2xx status or a body that is not JSON fails. */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as unknown;
}

export function joinUrl(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path;
}
