// The signed-in user's record: its own module so that the bus table and the user service can
// both name it without importing each other.

/** The signed-in user's record as the service returns it; members the app does not read ride along. */
export interface LoginRecord {
  /** above 0 for a signed-in user */
  userId?: number;
  token?: string | null;
  username?: string;
  avatar?: string;
  /** "male" or "female" */
  gender?: string;
  /** "YYYY-MM-DD" */
  birthday?: string;
  /** digits only, without the dialling code */
  mobile?: string;
  /** the dialling code without "+" */
  countryCode?: string;
  isOperationAccount?: boolean;
  /** whole seconds */
  allowMaxVideoLength?: number;
  chatId?: string | number;
  cover?: unknown;
  introduction?: unknown;
  isV?: unknown;
  blacklists?: unknown;
  alertConfig?: unknown;
  /** only in records stored by `getUserInfo` */
  isLogin?: boolean;
  [member: string]: unknown;
}
