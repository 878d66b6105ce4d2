import type { AliyunSmsOptions } from './aliyun.js';
import type { TencentSmsOptions } from './tencent.js';

export type SmsChoice =
  | { vendor: 'outbox' }
  | { vendor: 'aliyun'; options: AliyunSmsOptions }
  | { vendor: 'tencent'; options: TencentSmsOptions };

const ALIYUN = {
  ALIYUN_SMS_ACCESS_KEY_ID: 'the AccessKey ID of a RAM user allowed to send SMS',
  ALIYUN_SMS_ACCESS_KEY_SECRET: 'that AccessKey’s secret',
  ALIYUN_SMS_SIGN_NAME: 'the approved sign name (签名)',
  ALIYUN_SMS_TEMPLATE_REGISTER: 'the template code (SMS_…) of the sign-up code message',
  ALIYUN_SMS_TEMPLATE_RESET: 'the template code (SMS_…) of the password-reset code message',
} as const;

const TENCENT = {
  TENCENT_SMS_SECRET_ID: 'the SecretId of a CAM user allowed to send SMS',
  TENCENT_SMS_SECRET_KEY: 'that SecretId’s SecretKey',
  TENCENT_SMS_SDK_APP_ID: 'the SMS application’s SdkAppId',
  TENCENT_SMS_SIGN_NAME: 'the approved sign name (签名)',
  TENCENT_SMS_TEMPLATE_REGISTER: 'the template id of the sign-up code message',
  TENCENT_SMS_TEMPLATE_RESET: 'the template id of the password-reset code message',
} as const;

const DEFAULT_ALIYUN_ENDPOINT = 'https://dysmsapi.aliyuncs.com';
const DEFAULT_TENCENT_ENDPOINT = 'https://sms.tencentcloudapi.com';
const DEFAULT_TENCENT_REGION = 'ap-guangzhou';

const missingOf = (env: NodeJS.ProcessEnv, required: Record<string, string>) =>
  Object.entries(required)
    .filter(([name]) => !env[name])
    .map(([name, meaning]) => `${name} is not set: ${meaning}`);

/**
 * The SMS sender MELVORA_SMS names, or, when it names none, the vendor whose settings are all
 * present. `null` with no lines means nothing was configured: the caller decides whether the
 * development outbox may stand in.
 */
export function readSmsChoice(env: NodeJS.ProcessEnv): { choice: SmsChoice | null; missing: string[] } {
  const asked = env['MELVORA_SMS'];
  if (asked === 'outbox') return { choice: { vendor: 'outbox' }, missing: [] };
  if (asked === 'aliyun') return aliyun(env);
  if (asked === 'tencent') return tencent(env);
  if (asked)
    return { choice: null, missing: [`MELVORA_SMS must be aliyun, tencent or outbox, not ${asked}`] };
  if (missingOf(env, ALIYUN).length === 0) return aliyun(env);
  if (missingOf(env, TENCENT).length === 0) return tencent(env);
  return { choice: null, missing: [] };
}

function aliyun(env: NodeJS.ProcessEnv): { choice: SmsChoice | null; missing: string[] } {
  const missing = missingOf(env, ALIYUN);
  if (missing.length > 0) return { choice: null, missing };
  const endpoint = readEndpoint('ALIYUN_SMS_ENDPOINT', env['ALIYUN_SMS_ENDPOINT'] ?? DEFAULT_ALIYUN_ENDPOINT);
  return {
    choice: {
      vendor: 'aliyun',
      options: {
        accessKeyId: env['ALIYUN_SMS_ACCESS_KEY_ID'] ?? '',
        accessKeySecret: env['ALIYUN_SMS_ACCESS_KEY_SECRET'] ?? '',
        signName: env['ALIYUN_SMS_SIGN_NAME'] ?? '',
        templates: {
          register: env['ALIYUN_SMS_TEMPLATE_REGISTER'] ?? '',
          reset: env['ALIYUN_SMS_TEMPLATE_RESET'] ?? '',
        },
        firstApplicantTemplate: env['ALIYUN_SMS_TEMPLATE_FIRST_APPLICANT'] || undefined,
        ...endpoint,
      },
    },
    missing: [],
  };
}

function tencent(env: NodeJS.ProcessEnv): { choice: SmsChoice | null; missing: string[] } {
  const missing = missingOf(env, TENCENT);
  if (missing.length > 0) return { choice: null, missing };
  const endpoint = readEndpoint(
    'TENCENT_SMS_ENDPOINT',
    env['TENCENT_SMS_ENDPOINT'] ?? DEFAULT_TENCENT_ENDPOINT,
  );
  return {
    choice: {
      vendor: 'tencent',
      options: {
        secretId: env['TENCENT_SMS_SECRET_ID'] ?? '',
        secretKey: env['TENCENT_SMS_SECRET_KEY'] ?? '',
        sdkAppId: env['TENCENT_SMS_SDK_APP_ID'] ?? '',
        signName: env['TENCENT_SMS_SIGN_NAME'] ?? '',
        templates: {
          register: env['TENCENT_SMS_TEMPLATE_REGISTER'] ?? '',
          reset: env['TENCENT_SMS_TEMPLATE_RESET'] ?? '',
        },
        firstApplicantTemplate: env['TENCENT_SMS_TEMPLATE_FIRST_APPLICANT'] || undefined,
        region: env['TENCENT_SMS_REGION'] || DEFAULT_TENCENT_REGION,
        ...endpoint,
      },
    },
    missing: [],
  };
}

/** The SDKs take host and protocol apart; the setting is one address. */
function readEndpoint(name: string, text: string): { endpoint: string; protocol: 'https' | 'http' } {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/') {
    throw new Error(`${name} is not an http(s) address without a path: ${text}`);
  }
  return { endpoint: url.host, protocol: url.protocol === 'https:' ? 'https' : 'http' };
}
