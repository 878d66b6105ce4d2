import { sms } from 'tencentcloud-sdk-nodejs-sms';
import type {
  SendSmsRequest,
  SendSmsResponse,
} from 'tencentcloud-sdk-nodejs-sms/tencentcloud/services/sms/v20210111/sms_models.js';
import {
  SEND_TIMEOUT_MS,
  SmsDeliveryError,
  templateTitle,
  type CodePurpose,
  type SmsNoticeSender,
  type SmsSender,
} from './sms.js';

const Client = sms.v20210111.Client;

export interface TencentSmsOptions {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  /** Template id per purpose; each template has one parameter, the code. */
  templates: Record<CodePurpose, string>;
  /** Template id of the employer's first-applicant notice, one parameter (the title); none: not sent. */
  firstApplicantTemplate?: string;
  region: string;
  /** Host, with a port when it is not the protocol's default. */
  endpoint: string;
  protocol: 'https' | 'http';
  timeoutMs?: number;
}

/** Tencent Cloud SMS (API 2021-01-11) through the official SDK. */
export class TencentSmsSender implements SmsSender, SmsNoticeSender {
  private readonly client: InstanceType<typeof Client>;
  private readonly timeoutMs: number;

  constructor(private readonly options: TencentSmsOptions) {
    this.timeoutMs = options.timeoutMs ?? SEND_TIMEOUT_MS;
    this.client = new Client({
      credential: { secretId: options.secretId, secretKey: options.secretKey },
      region: options.region,
      profile: { httpProfile: { endpoint: options.endpoint, protocol: `${options.protocol}://` } },
    });
  }

  sendCode(usertel: string, code: string, purpose: CodePurpose): Promise<void> {
    return this.send(usertel, this.options.templates[purpose], [code]);
  }

  sendFirstApplicant(usertel: string, postingTitle: string): Promise<void> {
    const template = this.options.firstApplicantTemplate;
    if (!template) return Promise.reject(new SmsDeliveryError('tencent', 'NoTemplate'));
    // The vendor's template parameters hold at most 12 characters.
    return this.send(usertel, template, [templateTitle(postingTitle, 12)]);
  }

  private async send(usertel: string, templateId: string, params: string[]): Promise<void> {
    const request: SendSmsRequest = {
      PhoneNumberSet: [`+86${usertel}`],
      SmsSdkAppId: this.options.sdkAppId,
      SignName: this.options.signName,
      TemplateId: templateId,
      TemplateParamSet: params,
    };
    // The SDK folds timeouts into a bare message; an own deadline says for sure that time ran out.
    const deadline = AbortSignal.timeout(this.timeoutMs);
    let reply: SendSmsResponse;
    try {
      reply = await this.client.request('SendSms', request, { signal: deadline });
    } catch (error) {
      throw new SmsDeliveryError('tencent', deadline.aborted ? 'Timeout' : failureCode(error));
    }
    // A request-level Error throws above; a refused number is reported in its own status entry.
    const status = reply.SendStatusSet?.[0];
    if (status?.Code !== 'Ok') throw new SmsDeliveryError('tencent', status?.Code ?? 'MissingStatus');
  }
}

/** The vendor's code when the reply had one, else what kind of transport failure it was. */
function failureCode(error: unknown): string {
  const { code, httpCode } = (error ?? {}) as { code?: unknown; httpCode?: unknown };
  if (typeof code === 'string' && code !== '') return code;
  if (typeof httpCode === 'number') return `HTTP${httpCode}`;
  return 'NetworkError';
}
