// HTTP requests and multipart uploads.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** POST body, already encoded (JSON or form text). GET parameters are part of `url`. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body decoded as JSON when it is JSON, else the text. */
  data: unknown;
}

/** A transport failure: no reply at all (network, time-out). */
export interface TransportError {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** The file, as the picker or recorder gave it. */
  file: Blob;
  fileName: string;
  /** Form field name; always "file" in this app. */
  name: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface HttpClient {
  /** Resolves on any HTTP reply, whatever its status; rejects with a TransportError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload; resolves with the reply text; rejects with a TransportError. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>;
}
