// The part of a download both implementations share: ask for the address, check the answer,
// and pump its body chunk by chunk into a sink while reporting progress.
import { FileSystemError, type DownloadOptions, type DownloadProgress } from './contract';

export type Fetcher = (
  url: string,
  init: { signal?: AbortSignal; headers?: Record<string, string> },
) => Promise<Response>;

/** where the bytes go; `write` may reject (a full storage) */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError' || signal?.aborted === true;
}

/** origin and path only: query strings may carry tokens, and messages end up in logs */
function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'blob:' || parsed.protocol === 'data:'
      ? parsed.protocol
      : `${parsed.origin}${parsed.pathname}`;
  } catch {
    return 'an invalid address';
  }
}

/** fetches the address; anything but a 2xx answer rejects with EDOWNLOAD */
export async function requestDownload(
  fetcher: Fetcher,
  url: string,
  target: string,
  options: DownloadOptions,
): Promise<Response> {
  const { signal, headers } = options;
  if (signal?.aborted) throw new FileSystemError('EABORT', target, 'download cancelled');
  let response: Response;
  try {
    response = await fetcher(url, { signal, headers });
  } catch (error) {
    if (isAbort(error, signal)) throw new FileSystemError('EABORT', target, 'download cancelled');
    throw new FileSystemError(
      'EDOWNLOAD',
      target,
      `download of ${describeUrl(url)} failed: ${String(error)}`,
    );
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new FileSystemError(
      'EDOWNLOAD',
      target,
      `download of ${describeUrl(url)} answered HTTP ${response.status}`,
    );
  }
  return response;
}

function contentLengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isInteger(length) && length >= 0 ? length : null;
}

/**
 * Streams the body into the sink. Reports progress after every chunk (and once for an empty
 * body). Answers with the byte count; read failures reject with EDOWNLOAD or EABORT, sink
 * failures are passed on as they are.
 */
export async function pumpDownload(
  response: Response,
  sink: DownloadSink,
  target: string,
  options: DownloadOptions,
): Promise<number> {
  const { signal, onProgress } = options;
  const contentLength = contentLengthOf(response);
  const report = (progress: DownloadProgress) => onProgress?.(progress);
  const reader = response.body?.getReader();
  let bytesWritten = 0;
  if (!reader) {
    report({ bytesWritten, contentLength });
    return bytesWritten;
  }
  try {
    for (;;) {
      if (signal?.aborted) throw new FileSystemError('EABORT', target, 'download cancelled');
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        if (isAbort(error, signal)) {
          throw new FileSystemError('EABORT', target, 'download cancelled');
        }
        throw new FileSystemError('EDOWNLOAD', target, `download broke off: ${String(error)}`);
      }
      if (chunk.done) break;
      await sink.write(chunk.value);
      bytesWritten += chunk.value.byteLength;
      report({ bytesWritten, contentLength });
    }
    if (signal?.aborted) throw new FileSystemError('EABORT', target, 'download cancelled');
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  if (bytesWritten === 0) report({ bytesWritten, contentLength });
  return bytesWritten;
}
