// The one authenticated file download of the app. A download is written to its
// final path + ".part" and moved into place only when complete, so a file that
// exists is complete.
import { API_TOKEN } from '../api/config';
import { getToken } from '../api/tokenStore';
import { deletePath, downloadFile, movePath, readText } from './fs';

export const PART_SUFFIX = '.part';

export type DownloadResult = {
  status: number;
  uri: string;
  headers: Record<string, string>;
};

export type DownloadOptions = {
  /** Extra request headers; the app token and the bearer token win over same-named ones. */
  headers?: Record<string, string>;
  /** Chooses the final path once the answer's headers are known. */
  pickDest?: (responseHeaders: Record<string, string>) => string;
};

/** A download answered with a status outside 200 to 299. */
export class DownloadHttpError extends Error {
  readonly status: number;
  readonly body: string | null;

  constructor(status: number, body: string | null) {
    super(`download http ${status}`);
    this.name = 'DownloadHttpError';
    this.status = status;
    this.body = body;
    Object.setPrototypeOf(this, DownloadHttpError.prototype);
  }
}

export function partPathOf(dest: string): string {
  return dest + PART_SUFFIX;
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
}

async function quietDelete(uri: string): Promise<void> {
  try {
    await deletePath(uri);
  } catch {
    // nothing to clean up
  }
}

/** Downloads `url` to `dest` with the app token and the account's bearer token; no time limit. */
export async function downloadWithHeaders(
  url: string,
  dest: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const part = partPathOf(dest);
  const token = await getToken();
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (API_TOKEN) {
    withoutHeader(headers, 'X-App-Token');
    headers['X-App-Token'] = API_TOKEN;
  }
  if (token) {
    withoutHeader(headers, 'Authorization');
    headers.Authorization = `Bearer ${token}`;
  }

  let answer;
  try {
    answer = await downloadFile(url, part, { headers });
  } catch (err) {
    await quietDelete(part);
    throw err;
  }

  if (answer.status < 200 || answer.status > 299) {
    let body: string | null = null;
    try {
      body = await readText(part);
    } catch {
      body = null;
    }
    await quietDelete(part);
    throw new DownloadHttpError(answer.status, body);
  }

  const responseHeaders = answer.headers ?? {};
  let finalPath = dest;
  try {
    finalPath = options.pickDest ? options.pickDest(responseHeaders) : dest;
    await quietDelete(finalPath);
    await movePath(part, finalPath);
  } catch (err) {
    await quietDelete(part);
    throw err;
  }
  return { status: answer.status, uri: finalPath, headers: responseHeaders };
}
