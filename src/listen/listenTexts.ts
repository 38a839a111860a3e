// Texts the listening screens share, kept in one place.
import type { ListenItem } from './listenRecords';

/** The error title of a reader or of the library that could not load. */
export const LISTEN_LOAD_FAILED_TITLE = '加载失败';
/** The finish title of the story and the article reader. */
export const READER_DONE_TITLE = '读完啦!';
/** Beside the stars of a first completion. */
export const READER_FIRST_READ_REWARD = '首次读完奖励';
/** The finish button that starts the reading over. */
export const READER_AGAIN = '再读一遍';

/** The item's name on a finish card: `title_en`, with " · " and `title_cn` when present. */
export function readerFinishName(item: Pick<ListenItem, 'title_en' | 'title_cn'>): string {
  return item.title_cn ? `${item.title_en} · ${item.title_cn}` : item.title_en;
}
