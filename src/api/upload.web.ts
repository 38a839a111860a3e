import type { MultipartAnswer, MultipartRequest } from './upload';

export type { MultipartAnswer, MultipartRequest } from './upload';

/** The browser has no file uploader: read the file (a blob or http address) and post a form. */
export async function sendMultipart(req: MultipartRequest): Promise<MultipartAnswer> {
  const file = await fetch(req.fileUri, { signal: req.signal });
  const blob = await file.blob();
  const form = new FormData();
  for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
  form.append(req.fieldName, new Blob([blob], { type: req.mimeType }), 'upload');
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: form,
    signal: req.signal,
  });
  return { status: res.status, bodyText: await res.text() };
}
