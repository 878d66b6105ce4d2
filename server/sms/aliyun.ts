import { createRequire } from 'node:module';
import type dysmsapi from '@alicloud/dysmsapi20170525';
import { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import {
  SEND_TIMEOUT_MS,
  SmsDeliveryError,
  templateTitle,
  type CodePurpose,
  type SmsNoticeSender,
  type SmsSender,
} from './sms.js';

export interface AliyunSmsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** Template code (SMS_…) per purpose; each template has one variable, ${code}. */
  templates: Record<CodePurpose, string>;
  /** Template code of the employer's first-applicant notice, one variable ${title}; none: not sent. */
  firstApplicantTemplate?: string;
  /** Host, with a port when it is not the protocol's default. */
  endpoint: string;
  protocol: 'https' | 'http';
  timeoutMs?: number;
}

// A CommonJS package whose default export Node and Vite's loaders hand over differently;
// required as CommonJS it is the same class everywhere.
const Dysmsapi = (createRequire(import.meta.url)('@alicloud/dysmsapi20170525') as typeof dysmsapi).default;

/** Alibaba Cloud SMS (dysmsapi 2017-05-25) through the official SDK. */
export class AliyunSmsSender implements SmsSender, SmsNoticeSender {
  private readonly client: InstanceType<typeof Dysmsapi>;

  constructor(private readonly options: AliyunSmsOptions) {
    const timeout = options.timeoutMs ?? SEND_TIMEOUT_MS;
    this.client = new Dysmsapi(
      new $OpenApiUtil.Config({
        accessKeyId: options.accessKeyId,
        accessKeySecret: options.accessKeySecret,
        endpoint: options.endpoint,
        protocol: options.protocol,
        connectTimeout: timeout,
        readTimeout: timeout,
      }),
    );
  }

  sendCode(usertel: string, code: string, purpose: CodePurpose): Promise<void> {
    return this.send(usertel, this.options.templates[purpose], { code });
  }

  sendFirstApplicant(usertel: string, postingTitle: string): Promise<void> {
    const template = this.options.firstApplicantTemplate;
    if (!template) return Promise.reject(new SmsDeliveryError('aliyun', 'NoTemplate'));
    // The vendor's variables hold at most 35 characters.
    return this.send(usertel, template, { title: templateTitle(postingTitle, 35) });
  }

  private async send(usertel: string, templateCode: string, params: Record<string, string>): Promise<void> {
    const request = new SendSmsRequest({
      phoneNumbers: usertel,
      signName: this.options.signName,
      templateCode,
      templateParam: JSON.stringify(params),
    });
    let replyCode: string | undefined;
    try {
      replyCode = (await this.client.sendSms(request)).body?.code;
    } catch (error) {
      throw new SmsDeliveryError('aliyun', failureCode(error));
    }
    // A refused message still comes back as HTTP 200; only Code "OK" means it was accepted.
    if (replyCode !== 'OK') throw new SmsDeliveryError('aliyun', replyCode ?? 'MissingStatus');
  }
}

/** The vendor's code when the reply had one, else what kind of transport failure it was. */
function failureCode(error: unknown): string {
  if (!(error instanceof Error)) return 'SendFailed';
  if (error.name === 'RequestTimeoutError') return 'Timeout';
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  // The SDK writes the literal "undefined" when an error reply carries no Code.
  if (typeof code === 'string' && code !== '' && code !== 'undefined') return code;
  if (typeof statusCode === 'number') return `HTTP${statusCode}`;
  return 'SendFailed';
}
