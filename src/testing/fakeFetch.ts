/**
 * A stand-in for `fetch` that answers as a service would, or fails the ways the network does: it hangs
 * until aborted, refuses the connection, or answers a status with a body. Tests set `fake.behaviour`
 * before each request and read what was sent from `fake.sent`.
 */
export type FetchBehaviour = 'hang' | 'refuse' | { status?: number; text: string };

export interface FakeFetch {
  behaviour: FetchBehaviour;
  sent: { url: string; init?: RequestInit }[];
}

export function installFakeFetch(): FakeFetch {
  const fake: FakeFetch = { behaviour: 'hang', sent: [] };
  global.fetch = jest.fn(
    (url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        fake.sent.push({ url, init });
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
        const behaviour = fake.behaviour;
        if (behaviour === 'hang') return;
        if (behaviour === 'refuse') return reject(new TypeError('Failed to fetch'));
        const { status = 200, text } = behaviour;
        resolve({ ok: status < 300, status, text: async () => text } as Response);
      }),
  ) as never;
  return fake;
}
