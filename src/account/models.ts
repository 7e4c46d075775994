/** The signed-in user's record; every field may be absent. */
export interface UserInfo {
  id?: number | null;
  vipFlag?: number | null;
  [key: string]: unknown;
}

/** One protocol configuration of "/center/getProtocolConfig"; every field may be absent. */
export interface ProtocolConfig {
  configType?: number | null;
  projectId?: number | null;
  channel?: unknown;
  manageId?: unknown;
  sortId?: number | null;
  showName?: string | null;
  showFlag?: number | null;
  urlFlag?: number | null;
  configValue?: string | null;
  configTypeDesc?: unknown;
  projectName?: unknown;
}
