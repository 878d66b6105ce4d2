import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeObject {
  body: Buffer;
  contentType: string;
  modifiedAt: number;
  etag: string;
}

export interface FakeS3Options {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  bucket: string;
  /** Keys per ListObjectsV2 page, so that tests can see paging. */
  pageSize?: number;
}

const MAX_SKEW_MS = 15 * 60_000;

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();
// RFC 3986 unreserved characters stay; everything else is %XX, as SigV4 canonicalises.
const uriEncode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * An S3-compatible store on a loopback port (path-style addresses), for tests. Like a real store
 * it checks every request's AWS Signature V4 against its one key (InvalidAccessKeyId,
 * SignatureDoesNotMatch, RequestTimeTooSkewed, a body that is not the one signed) before it
 * answers PutObject, GetObject, DeleteObject and ListObjectsV2.
 */
export class FakeS3Server {
  readonly objects = new Map<string, FakeObject>();
  /** Every request that passed the signature check, as "METHOD key". */
  readonly served: string[] = [];
  private server: Server | undefined;
  private port = 0;

  constructor(readonly options: FakeS3Options) {}

  get endpoint(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Makes an object look older, as the sweep judges by age. */
  age(key: string, ms: number): void {
    const object = this.objects.get(key);
    if (object) object.modifiedAt -= ms;
  }

  async listen(): Promise<void> {
    const server = createServer((request, response) => void this.answer(request, response));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    try {
      this.verifySignature(request, body);
      this.route(request, body, response);
    } catch (err) {
      const { status, code } = err instanceof S3Error ? err : new S3Error(500, 'InternalError');
      response
        .writeHead(status, { 'content-type': 'application/xml' })
        .end(
          `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`,
        );
    }
  }

  private verifySignature(request: IncomingMessage, body: Buffer): void {
    const { accessKeyId, secretAccessKey, region } = this.options;
    const auth =
      /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
        request.headers.authorization ?? '',
      );
    if (!auth) throw new S3Error(403, 'AccessDenied');
    const [, keyId, day, signedRegion, signedHeaderList, signature] = auth as unknown as string[];
    if (keyId !== accessKeyId) throw new S3Error(403, 'InvalidAccessKeyId');
    if (signedRegion !== region) throw new S3Error(400, 'AuthorizationHeaderMalformed');
    const amzDate = String(request.headers['x-amz-date'] ?? '');
    const at = Date.parse(amzDate.replace(/^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/, '$1-$2-$3T$4:$5:$6Z'));
    if (!amzDate.startsWith(day ?? '-') || Number.isNaN(at)) throw new S3Error(403, 'AccessDenied');
    if (Math.abs(Date.now() - at) > MAX_SKEW_MS) throw new S3Error(403, 'RequestTimeTooSkewed');
    const payloadHash = String(request.headers['x-amz-content-sha256'] ?? '');
    if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(body)) {
      throw new S3Error(400, 'XAmzContentSHA256Mismatch');
    }
    const signedHeaders = (signedHeaderList ?? '').split(';');
    if (!['host', 'x-amz-date', 'x-amz-content-sha256'].every((h) => signedHeaders.includes(h))) {
      throw new S3Error(403, 'AccessDenied');
    }

    const url = new URL(request.url ?? '/', 'http://fake');
    const query = [...url.searchParams]
      .map(([k, v]) => [uriEncode(k), uriEncode(v)] as const)
      .sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : 1) : a < b ? -1 : 1))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const headers = signedHeaders
      .map(
        (h) =>
          `${h}:${String(request.headers[h] ?? '')
            .trim()
            .replace(/\s+/g, ' ')}\n`,
      )
      .join('');
    const canonical = [request.method, url.pathname, query, headers, signedHeaderList, payloadHash].join(
      '\n',
    );
    const scope = `${day}/${region}/s3/aws4_request`;
    const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
    const key = hmac(hmac(hmac(hmac(`AWS4${secretAccessKey}`, day ?? ''), region), 's3'), 'aws4_request');
    const expected = hmac(key, toSign);
    if (!timingSafeEqual(expected, Buffer.from(signature ?? '', 'hex'))) {
      throw new S3Error(403, 'SignatureDoesNotMatch');
    }
  }

  private route(request: IncomingMessage, body: Buffer, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://fake');
    const [, bucket = '', ...rest] = url.pathname.split('/');
    if (decodeURIComponent(bucket) !== this.options.bucket) throw new S3Error(404, 'NoSuchBucket');
    const key = decodeURIComponent(rest.join('/'));
    this.served.push(`${request.method} ${key}`);
    if (request.method === 'GET' && key === '' && url.searchParams.get('list-type') === '2') {
      response.writeHead(200, { 'content-type': 'application/xml' }).end(this.list(url.searchParams));
      return;
    }
    if (key === '') throw new S3Error(400, 'InvalidRequest');
    if (request.method === 'PUT') {
      const etag = `"${createHash('md5').update(body).digest('hex')}"`;
      const contentType = String(request.headers['content-type'] ?? 'binary/octet-stream');
      this.objects.set(key, { body, contentType, modifiedAt: Date.now(), etag });
      response.writeHead(200, { etag }).end();
      return;
    }
    if (request.method === 'DELETE') {
      this.objects.delete(key);
      response.writeHead(204).end();
      return;
    }
    if (request.method === 'GET') {
      const object = this.objects.get(key);
      if (!object) throw new S3Error(404, 'NoSuchKey');
      response
        .writeHead(200, {
          'content-type': object.contentType,
          'content-length': object.body.length,
          etag: object.etag,
          'last-modified': new Date(object.modifiedAt).toUTCString(),
        })
        .end(object.body);
      return;
    }
    throw new S3Error(405, 'MethodNotAllowed');
  }

  private list(params: URLSearchParams): string {
    const prefix = params.get('prefix') ?? '';
    const after = params.has('continuation-token')
      ? Buffer.from(params.get('continuation-token') ?? '', 'base64url').toString()
      : '';
    const pageSize = Math.min(Number(params.get('max-keys') ?? 1000), this.options.pageSize ?? 1000);
    const keys = [...this.objects.keys()].filter((k) => k.startsWith(prefix) && k > after).sort();
    const page = keys.slice(0, pageSize);
    const truncated = keys.length > page.length;
    const contents = page
      .map((k) => {
        const o = this.objects.get(k) as FakeObject;
        return `<Contents><Key>${xml(k)}</Key><LastModified>${new Date(o.modifiedAt).toISOString()}</LastModified><ETag>${xml(o.etag)}</ETag><Size>${o.body.length}</Size><StorageClass>STANDARD</StorageClass></Contents>`;
      })
      .join('');
    const next = truncated
      ? `<NextContinuationToken>${Buffer.from(page.at(-1) ?? '').toString('base64url')}</NextContinuationToken>`
      : '';
    return `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/"><Name>${xml(this.options.bucket)}</Name><Prefix>${xml(prefix)}</Prefix><KeyCount>${page.length}</KeyCount><MaxKeys>${pageSize}</MaxKeys><IsTruncated>${truncated}</IsTruncated>${next}${contents}</ListBucketResult>`;
  }
}
