import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { FakeSmsServer, type FakeReply, type InjectedFailure } from './fake-sms-server.js';

export interface AliyunAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** Approved template codes. */
  templates: string[];
}

const ALGORITHM = 'ACS3-HMAC-SHA256';
const AUTHORIZATION =
  /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([a-z0-9;-]+),Signature=([0-9a-f]{64})$/;
const MUST_SIGN = [
  'host',
  'x-acs-action',
  'x-acs-content-sha256',
  'x-acs-date',
  'x-acs-signature-nonce',
  'x-acs-version',
];
const MAX_CLOCK_SKEW_MS = 15 * 60_000;
const MAINLAND_MOBILE = /^(?:(?:\+|00)?86)?1\d{10}$/;

const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

/** RFC 3986 percent-encoding, which the V3 signature uses for the query. */
const rfc3986 = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Alibaba Cloud's SMS API (dysmsapi 2017-05-25, SendSms) as far as a sender can tell: it checks the V3
 * (ACS3-HMAC-SHA256) signature against the account's secret, the action, version and fields, the sign name
 * and templates, and answers in the vendor's shapes.
 */
export class FakeAliyunSms extends FakeSmsServer {
  private readonly nonces = new Set<string>();

  private constructor(readonly account: AliyunAccount) {
    super();
  }

  static async start(account: AliyunAccount): Promise<FakeAliyunSms> {
    const fake = new FakeAliyunSms(account);
    await fake.listen();
    return fake;
  }

  protected handle(
    request: IncomingMessage,
    body: Buffer,
    failure: Exclude<InjectedFailure, { delayMs: number }> | undefined,
  ): FakeReply {
    const url = new URL(request.url ?? '/', 'http://fake.invalid');
    const refusal = this.checkSignature(request, url, body);
    if (refusal) return refusal;
    if (request.headers['x-acs-action'] !== 'SendSms') {
      return error(
        404,
        'InvalidAction.NotFound',
        'Specified api is not found, please check your url and method.',
      );
    }
    if (request.headers['x-acs-version'] !== '2017-05-25' || url.pathname !== '/') {
      return error(400, 'InvalidVersion', 'Specified parameter Version is not valid.');
    }

    // RPC parameters may come in the query or in a form body; the SDK puts SendSms's in the query.
    const formBody = String(request.headers['content-type'] ?? '').startsWith(
      'application/x-www-form-urlencoded',
    );
    const params = new Map([
      ...url.searchParams,
      ...(formBody ? new URLSearchParams(body.toString('utf8')) : []),
    ]);
    for (const field of ['PhoneNumbers', 'SignName', 'TemplateCode']) {
      if (!params.get(field)) return error(400, `Missing${field}`, `${field} is mandatory for this action.`);
    }
    const phone = params.get('PhoneNumbers') ?? '';
    const signName = params.get('SignName') ?? '';
    const template = params.get('TemplateCode') ?? '';

    if (signName !== this.account.signName)
      return refused('isv.SMS_SIGNATURE_ILLEGAL', '该账号下找不到对应签名');
    if (!this.account.templates.includes(template))
      return refused('isv.SMS_TEMPLATE_ILLEGAL', '该账号下找不到对应模板');
    if (!MAINLAND_MOBILE.test(phone)) return refused('isv.MOBILE_NUMBER_ILLEGAL', '手机号码格式错误');
    const code = templateCode(params.get('TemplateParam'));
    if (code === null) return refused('isv.INVALID_JSON_PARAM', 'JSON参数不合法，只接受字符串值');
    if (code === undefined) return refused('isv.TEMPLATE_MISSING_PARAMETERS', '模板变量缺少对应参数值');

    const message = { phone, template, code };
    if (failure && 'vendorCode' in failure) {
      this.record(message, false);
      return refused(failure.vendorCode, 'injected failure');
    }
    if (failure) {
      this.record(message, false);
      return error(
        failure.httpStatus,
        'InternalError',
        'The request processing has failed due to some unknown error.',
      );
    }
    this.record(message, true);
    return { status: 200, body: { Code: 'OK', Message: 'OK', BizId: randomUUID(), RequestId: randomUUID() } };
  }

  /** Recomputes the V3 signature from the request as received; undefined when it matches. */
  private checkSignature(request: IncomingMessage, url: URL, body: Buffer): FakeReply | undefined {
    const match = AUTHORIZATION.exec(String(request.headers.authorization ?? ''));
    if (!match)
      return error(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
    const [, accessKeyId = '', signedList = '', signature = ''] = match;
    if (accessKeyId !== this.account.accessKeyId) {
      return error(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
    }
    const signedHeaders = signedList.split(';');
    if (MUST_SIGN.some((name) => !signedHeaders.includes(name))) {
      return error(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
    }
    const hashedPayload = sha256Hex(body);
    if (request.headers['x-acs-content-sha256'] !== hashedPayload) {
      return error(400, 'SignatureDoesNotMatch', 'Specified signature does not match our calculation.');
    }
    const date = Date.parse(String(request.headers['x-acs-date']));
    if (!Number.isFinite(date) || Math.abs(Date.now() - date) > MAX_CLOCK_SKEW_MS) {
      return error(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.');
    }

    const canonicalQuery = [...url.searchParams]
      .map(([key, value]) => [rfc3986(key), rfc3986(value)] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
    const canonicalHeaders = [...signedHeaders]
      .sort()
      .map((name) => `${name}:${String(request.headers[name] ?? '').trim()}\n`)
      .join('');
    const canonicalRequest = [
      request.method,
      url.pathname.split('/').map(rfc3986).join('/'),
      canonicalQuery,
      canonicalHeaders,
      [...signedHeaders].sort().join(';'),
      hashedPayload,
    ].join('\n');
    const stringToSign = `${ALGORITHM}\n${sha256Hex(canonicalRequest)}`;
    const expected = createHmac('sha256', this.account.accessKeySecret).update(stringToSign).digest();
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) {
      return error(400, 'SignatureDoesNotMatch', 'Specified signature does not match our calculation.');
    }

    // A nonce counts as used only once the request is known to be genuine.
    const nonce = String(request.headers['x-acs-signature-nonce']);
    if (this.nonces.has(nonce))
      return error(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
    this.nonces.add(nonce);
    return undefined;
  }
}

/**
 * The template's one variable (a code template's ${code}, the first-applicant notice's ${title}):
 * undefined when absent, null when TemplateParam is not a JSON object of strings.
 */
function templateCode(templateParam: string | undefined): string | null | undefined {
  if (templateParam === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(templateParam);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const values = Object.values(parsed);
  if (values.some((v) => typeof v !== 'string')) return null;
  const record = parsed as Record<string, unknown>;
  const code: unknown = record['code'] ?? record['title'];
  return typeof code === 'string' ? code : undefined;
}

/** A gateway-level error: HTTP status and the vendor's error body. */
function error(status: number, code: string, message: string): FakeReply {
  return {
    status,
    body: { RequestId: randomUUID(), HostId: 'dysmsapi.aliyuncs.com', Code: code, Message: message },
  };
}

/** A business refusal, which SendSms reports with HTTP 200. */
function refused(code: string, message: string): FakeReply {
  return { status: 200, body: { Code: code, Message: message, RequestId: randomUUID() } };
}
