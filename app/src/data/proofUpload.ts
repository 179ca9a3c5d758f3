import { ApiException, defineOperations, type AuthApi, type ReceivedResponse } from './authApi';
import { isJsonObject, jsonText, type JsonValue } from './json';

export interface ProofUploadOptions {
  /** The sent fraction of the request, 0..1, as the transport reports it; starts again at 0 on a repeat. */
  readonly onProgress?: (sentFraction: number) => void;
}

/** One multipart request body and the content type that names its boundary. */
export interface MultipartBody {
  readonly contentType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

const utf8 = new TextEncoder();

/**
 * A form with exactly one part, the file "file". The boundary is random: 96
 * bits make a collision with the image's own bytes negligible, so the bytes
 * are not searched for it.
 */
export function _proofMultipartBody(bytes: Uint8Array, name: string, boundary: string): MultipartBody {
  const head = utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="file"; filename="${quotedFileName(name)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = utf8.encode(`\r\n--${boundary}--\r\n`);
  // The one copy of the proof the upload makes: the transport needs one contiguous body.
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: body };
}

/** As browsers write a form's file name: a quote or line break in it cannot end the header or start another. */
function quotedFileName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 4; i++)
    hex += Math.floor(Math.random() * 0x1000000)
      .toString(16)
      .padStart(6, '0');
  return `----KorvaProof${hex}`;
}

/** `data.id`, or `data.fileId` where `id` is missing or null; trimmed text, "" when neither gives one. */
export function _uploadedFileId(data: JsonValue): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const id = data.id ?? data.fileId;
  return id === undefined || id === null ? '' : jsonText(id).trim();
}

declare module './authApi' {
  interface AuthApi {
    /** Stores a payment proof; the server's id of the stored file. Never repeated on another endpoint. */
    uploadRechargeProof(
      bytes: Uint8Array,
      name: string,
      token: string,
      options?: ProofUploadOptions,
    ): Promise<string>;
  }
}

defineOperations({
  async uploadRechargeProof(
    this: AuthApi,
    bytes: Uint8Array,
    name: string,
    token: string,
    options: ProofUploadOptions = {},
  ): Promise<string> {
    const { onProgress } = options;
    // Built once: a repeat after a token refresh sends the same body again.
    const body = _proofMultipartBody(bytes, name, randomBoundary());
    try {
      return await this._withAccessToken(token, async (sentToken) => {
        onProgress?.(0);
        const response = await this._exchange(
          {
            method: 'POST',
            url: `${this.baseUrl}/finance/recharge-proofs`,
            headers: {
              Accept: 'application/json',
              'Accept-Encoding': 'identity',
              Authorization: `Bearer ${sentToken}`,
              'Content-Type': body.contentType,
            },
            body: body.bytes,
            onUploadProgress:
              onProgress === undefined
                ? undefined
                : (sent, total) => onProgress(total > 0 ? Math.min(sent / total, 1) : 0),
          },
          this.uploadTimeoutMs,
        );
        const data = this._decodeResponse(response);
        const fileId = _uploadedFileId(data);
        if (fileId !== undefined && fileId !== '') return fileId;
        throw invalidUploadResponse(this, response, fileId === undefined);
      });
    } catch (error) {
      const failure = this._asApiException(error);
      // A malformed answer came from a server that answered: that endpoint is healthy.
      if (failure.code !== invalidUploadResponseCode && this._moveToNextEndpoint(failure)) {
        setTimeout(() => void this.refreshNetworkConfig().catch(() => undefined), 0);
      }
      throw failure;
    }
  },
});

const invalidUploadResponseCode = 'invalid_upload_response';

function invalidUploadResponse(api: AuthApi, response: ReceivedResponse, notAnObject: boolean): ApiException {
  const diagnostics = api._responseBodyForDiagnostics(response);
  const what = notAnObject
    ? 'upload response data is not an object'
    : 'upload response is missing data.id/fileId';
  api.log(
    `[AuthApi] ${what}: status=${response.status}` +
      `, content-type=${response.header('content-type') ?? '<none>'}` +
      `, content-encoding=${response.header('content-encoding') ?? '<none>'}` +
      `, bytes=${response.bodyBytes.length}, body=${diagnostics}`,
  );
  return new ApiException(502, invalidUploadResponseCode, '上传凭证响应无效，请重试', diagnostics);
}
