/*
 * Opens a legal page at an address its caller supplies and turns both an empty address and a
 * failed open into a system alert.
 */
import { openExternalUrl } from '../ui/openExternal';
import { showSystemAlert } from './systemAlert';

export { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../api/config';

export const TERMS_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私政策';
export const OPEN_FAILED_TITLE = '无法打开';
export const OPEN_FAILED_TEXT = '请稍后重试';
export const NOT_CONFIGURED_TEXT = '正式文档地址尚未配置，发布前需要由运营方提供并完成法务审核。';

/** Opens a legal document's page, or says why it cannot. */
export async function openLegalDocument(url: string, title: string): Promise<void> {
  // An empty address stops here under the document's own title, before the opener is called.
  if (!url) {
    showSystemAlert(title, NOT_CONFIGURED_TEXT);
    return;
  }
  try {
    await openExternalUrl(url);
  } catch (err) {
    console.warn('[legal] open failed', err instanceof Error ? err.message : err);
    showSystemAlert(OPEN_FAILED_TITLE, OPEN_FAILED_TEXT);
  }
}
