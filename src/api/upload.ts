/*
 * Sends one file with extra form fields through expo-file-system's upload task and hands back the
 * status and the body text. The status is not judged here, so the caller must check it. An abort
 * signal is passed on to the task as a cancel.
 */
import {
  createUploadTask,
  FileSystemSessionType,
  FileSystemUploadType,
} from 'expo-file-system/legacy';

export type MultipartRequest = {
  url: string;
  method: 'POST' | 'PUT' | 'PATCH';
  fileUri: string;
  fieldName: string;
  mimeType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  signal?: AbortSignal;
};

export type MultipartAnswer = { status: number; bodyText: string };

/** A multipart file upload through the platform's uploader, in the foreground. */
export async function sendMultipart(req: MultipartRequest): Promise<MultipartAnswer> {
  // A listener added to an already aborted signal never fires, so this case is caught before a
  // task exists.
  if (req.signal?.aborted) throw new Error('aborted');
  const task = createUploadTask(req.url, req.fileUri, {
    httpMethod: req.method,
    uploadType: FileSystemUploadType.MULTIPART,
    fieldName: req.fieldName,
    mimeType: req.mimeType,
    parameters: req.fields,
    headers: req.headers,
    sessionType: FileSystemSessionType.FOREGROUND,
  });
  let aborted = false;
  const onAbort = () => {
    aborted = true;
    void task.cancelAsync().catch(() => undefined);
  };
  req.signal?.addEventListener('abort', onAbort);
  try {
    const result = await task.uploadAsync();
    // Covers a cancelled task that resolves instead of rejecting.
    if (aborted || !result) throw new Error('aborted');
    return { status: result.status, bodyText: result.body ?? '' };
  } finally {
    req.signal?.removeEventListener('abort', onAbort);
  }
}
