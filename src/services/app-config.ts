import { LIVE_PATHS } from '#contract/live/events.js';
import { DROP_PUSH_DEVICE_ACTION, PUSH_DEVICE_ACTION } from '#contract/schemas/push-devices.js';
import { COMPANY_RECORD_ACTION, RATE_ACTION } from '#contract/schemas/ratings.js';
import { RESUME_ACTION, SAVE_RESUME_ACTION } from '#contract/schemas/resume.js';
import { SIGNUP_STATES_ACTION } from '#contract/schemas/signup-states.js';
import { MARK_MESSAGES_READ_ACTION, UNREAD_MESSAGES_ACTION } from '#contract/schemas/unread-messages.js';
import { amapKey, buildDomain } from '../core/build-settings';

const CACHE_PREFIX = '_melvora_';

function resolveDomain(): string {
  const configured = buildDomain.replace(/\/+$/, '');
  if (configured) return configured;
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8100';
}

/** The endpoint table for one backend base address. */
export function buildApi(domain: string) {
  const endpoint = (action: string): string => `${domain}/quarnmelvora/${action}.action`;
  return Object.freeze({
    applistXwork: endpoint('applistXwork'),
    getProvinces: endpoint('appreadDistrict'),
    getCities: endpoint('appreadDistrict'),
    getSchools: endpoint('applistSchool'),
    getCode: endpoint('appsendvcode'),
    validateCode: endpoint('appvalidatecode'),
    register: endpoint('appsaveVipMember'),
    login: endpoint('appreadVipMember'),
    editPwd: endpoint('appchangepwd'),
    notices: endpoint('applistXnotice'),
    company: endpoint('applistXshop'),
    isFav: endpoint('appIshadAction'),
    fav: endpoint('appUpdateAction'),
    users: endpoint('applistUmessageUsers'),
    messages: endpoint('applistUmessage'),
    sendMsg: endpoint('appUpdateUmessage'),
    join: endpoint('appupdateJoin'),
    isJoin: endpoint('applistJoin'),
    isPay: endpoint('applistUservalue'),
    pay: endpoint('appupdateUservalue'),
    upload: endpoint('appupdateVipMemberphotojz'),
    member: endpoint('appupdateVipMembermelvora'),
    userinfo: endpoint('appreadMemberByuserid'),
    applistSlide: endpoint('applistSlide'),
    applistXnotice: endpoint('applistXnotice'),
    geo: `https://restapi.amap.com/v3/ip?key=${amapKey}`,
    appUpdateAction: endpoint('appUpdateAction'),
  });
}

/** The endpoints added beside the catalogue's own table, for the same backend base address. */
export function buildAddedApi(domain: string) {
  const endpoint = (action: string): string => `${domain}/quarnmelvora/${action}.action`;
  return Object.freeze({
    signupStates: endpoint(SIGNUP_STATES_ACTION),
    unreadMessages: endpoint(UNREAD_MESSAGES_ACTION),
    markMessagesRead: endpoint(MARK_MESSAGES_READ_ACTION),
    pushDevice: endpoint(PUSH_DEVICE_ACTION),
    dropPushDevice: endpoint(DROP_PUSH_DEVICE_ACTION),
    resume: endpoint(RESUME_ACTION),
    saveResume: endpoint(SAVE_RESUME_ACTION),
    rate: endpoint(RATE_ACTION),
    companyRecord: endpoint(COMPANY_RECORD_ACTION),
    live: `${domain}${LIVE_PATHS.app}`,
  });
}

/** Fixed addresses and storage key names; nothing writes to these tables at run time. */
export class AppConfig {
  static readonly cache = Object.freeze({
    user: `${CACHE_PREFIX}user`,
    logs: `${CACHE_PREFIX}logs`,
    province: `${CACHE_PREFIX}province`,
    city: `${CACHE_PREFIX}city`,
    school: `${CACHE_PREFIX}school`,
    /** When each mobile number may ask for an SMS code again (see CodeCooldowns). */
    cooldowns: `${CACHE_PREFIX}cooldowns`,
    /** With ".<list>": the filters chosen on that list, kept for the browser session (ListFilters). */
    listFilters: `${CACHE_PREFIX}listFilters`,
  });

  static readonly domain: string = resolveDomain();

  static readonly API = buildApi(AppConfig.domain);

  static readonly ADDED_API = buildAddedApi(AppConfig.domain);
}

export type ApiKey = keyof typeof AppConfig.API;

/** True for addresses of our own backend; the location service never sees the login. */
export function isBackendUrl(url: string): boolean {
  return url === AppConfig.domain || url.startsWith(`${AppConfig.domain}/`);
}
