import type { ListenItem, ListenProgressReply } from '../listen/listenRecords';
import { okOrThrow } from './checks';
import { authedFetch } from './http';
import { cachedRead } from './offlineCache';

// The listening library's calls. The lists are offline-cached per kind.

export const LISTEN_SCOPE = 'listen';

export function listListen(kind?: string): Promise<ListenItem[]> {
  const scope = kind ? `${LISTEN_SCOPE}.${kind}` : LISTEN_SCOPE;
  const path = kind ? `/api/listen?kind=${encodeURIComponent(kind)}` : '/api/listen';
  return cachedRead(scope, async () => {
    const body = okOrThrow(await authedFetch(path, { method: 'GET' }));
    return Array.isArray(body?.items) ? (body.items as ListenItem[]) : [];
  });
}

/** The full item, with its segments. */
export async function getListenItem(itemId: string): Promise<ListenItem> {
  return okOrThrow(await authedFetch(`/api/listen/${encodeURIComponent(itemId)}`, { method: 'GET' })) as ListenItem;
}

/** Reports the reached segment (from 1) and whether the item was read to its end. */
export async function reportListenProgress(
  itemId: string,
  segment: number,
  completed: boolean,
): Promise<ListenProgressReply> {
  const res = await authedFetch(`/api/listen/${encodeURIComponent(itemId)}/progress`, {
    method: 'POST',
    body: { segment, completed },
  });
  return okOrThrow(res) as ListenProgressReply;
}
