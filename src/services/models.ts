// Records as the backend sends them (see docs/api.md). Fields are optional where a
// screen must still draw while a record has not fully arrived.

/** A flat record of named fields, sent in its own order as a query or a form. */
export type ParamValue = string | number | boolean | Blob | null | undefined;
export type ParamRecord = Record<string, ParamValue>;

/** Kind codes of postings. */
export type JobKind = 0 | 1 | 2 | 3;

export interface JobItem {
  id?: number;
  kind?: JobKind;
  title?: string;
  readnum?: number;
  cynum?: number;
  limitnum?: number;
  status?: number;
  money?: number | string;
  moneyunit?: string;
  createtime?: string;
  logoimg?: string;
  sexneed?: string;
  heightneed?: string;
  workadd?: string;
  worktimeb?: string;
  worktimee?: string;
  togethertime?: string;
  togetheradd?: string;
  endtime?: string;
  workcontent?: string;
  workneed?: string;
  contactuser?: string;
  contacttel?: string;
  contactid?: number;
  needmoney?: number | string;
  shopid?: number;
  groupname?: string;
  groupimg?: string;
  groupnote?: string;
  cursor?: string;
}

export interface CompanyItem {
  id?: number;
  name?: string;
  logoimg?: string;
  hangye?: string;
  guimo?: string;
  xingzhi?: string;
  intro?: string;
}

export interface SlideItem {
  id?: number;
  banner?: string;
  title?: string;
  jobid?: number | null;
  noticeid?: number | null;
}

export interface NoticeItem {
  id?: number;
  title?: string;
  content?: string;
  createtime?: string;
}

export interface DistrictItem {
  id: number;
  name: string;
  pid: number | null;
}

export interface SchoolItem {
  id?: number;
  name?: string;
  address?: string;
  cityid?: number;
}

export interface ConsultMessage {
  id?: number;
  userid?: number | string;
  touserid?: number | string;
  usernick?: string;
  userphoto?: string;
  createtime?: string;
  content?: string;
  jobid?: number | null;
}

/** The logged-in user's record, kept in the store under `AppConfig.cache.user`. */
export interface CachedUser {
  LoginName: string;
  LoginToken: string;
  userId?: number | string;
  userName?: string;
  userphoto?: string;
  usernote?: string;
  usertel?: string;
  isvip?: boolean;
  totalwy?: number | string;
}
