import { abortError } from "@/foundation/shared/abort";

export interface UploadRequest {
  url: string;
  body: Uint8Array | ArrayBuffer | Blob;
  headers: Record<string, string>;
  timeoutMs: number;
  /** Sent bytes over total bytes, only when the total is known and above 0. */
  onProgress?: (fraction: number) => void;
  /** Aborts the transfer; the upload then fails with the "AbortError" "Upload aborted". */
  signal: AbortSignal;
}

export interface UploadReply {
  status: number;
  text: string;
  header(name: string): string | null;
}

export { abortError };

/** A raw POST with upload progress, through XMLHttpRequest (the only API that reports it). */
export function xhrUpload(request: UploadRequest): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => request.signal.removeEventListener("abort", onAbort);
    xhr.open("POST", request.url);
    xhr.timeout = request.timeoutMs;
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.onProgress) {
      const report = request.onProgress;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) report(event.loaded / event.total);
      };
    }
    xhr.onload = () => {
      done();
      resolve({
        status: xhr.status,
        text: xhr.responseText ?? "",
        header: (name) => xhr.getResponseHeader(name),
      });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError("Network request failed"));
    };
    xhr.ontimeout = () => {
      done();
      reject(new TypeError("Upload timed out"));
    };
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    request.signal.addEventListener("abort", onAbort);
    xhr.send(request.body as XMLHttpRequestBodyInit);
  });
}
