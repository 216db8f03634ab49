// Each endpoint's answer is read once, where it arrives: the payload record that the request
// function resolves with becomes a typed record. Nothing throws, whatever the service sent. Here
// the signed-in user's answers, which the session reads on the first screen. An answer that one
// feature alone reads is parsed in that feature's room (the AI looks', the sticker library's,
// the sign-in screens', the user centre's); those that several rooms read each have a module in
// answers/, with the member checks they all share (answerFields.ts).
// Members of a user's record that the app does not read ride along unchanged, because the login
// record is stored whole.
import {
  isText,
  isFiniteNumber,
  type MemberChecks,
  withoutBadMembers,
} from './answers/answerFields';
import { isRecord, numericId } from '../../lib/plainData';

/** A user's record as the service sends it; what the app reads is typed, the rest rides along. */
export interface UserRecord {
  /** above 0 for a signed-in user */
  userId?: number;
  chatId?: string | number;
  username?: string;
  avatar?: string;
  /** "male" or "female" */
  gender?: string;
  cover?: unknown;
  introduction?: unknown;
  isV?: unknown;
  [member: string]: unknown;
}

/** The signed-in user's record as the sign-in endpoints and "users/profile" return it. */
export interface LoginRecord extends UserRecord {
  token?: string | null;
  /** "YYYY-MM-DD" */
  birthday?: string;
  /** digits only, without the dialling code */
  mobile?: string;
  /** the dialling code without "+" */
  countryCode?: string;
  isOperationAccount?: boolean;
  /** whole seconds */
  allowMaxVideoLength?: number;
  blacklists?: unknown;
  alertConfig?: unknown;
  /** only in records stored by `getUserInfo` */
  isLogin?: boolean;
}

/** The answer of "users/messages". */
export interface MessageCount {
  /** new messages; 0 when the service sent no count */
  newMessages: number;
}

/** The answer of the user-information endpoint: another user's public record. */
export interface UserInfoAnswer {
  /** absent when the answer holds no record */
  user?: UserRecord;
}

const USER_CHECKS: MemberChecks = {
  chatId: (value) => isText(value) || isFiniteNumber(value),
  username: isText,
  avatar: isText,
  gender: isText,
};

const LOGIN_CHECKS: MemberChecks = {
  ...USER_CHECKS,
  token: (value) => isText(value) || value === null,
  birthday: isText,
  mobile: isText,
  countryCode: isText,
  isOperationAccount: (value) => typeof value === 'boolean',
  allowMaxVideoLength: (value) => isFiniteNumber(value) && value >= 0,
  isLogin: (value) => typeof value === 'boolean',
};

function userRecordOf(value: unknown, checks: MemberChecks): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  const record = withoutBadMembers(value, checks);
  if (Object.hasOwn(record, 'userId')) {
    const userId = numericId(record.userId);
    if (userId === undefined) delete record.userId;
    else record.userId = userId;
  }
  return record;
}

/**
 * The record of "users/login" (and the other sign-in endpoints) and of "users/profile", and the
 * login record as it is stored; an answer that is no record gives an empty one.
 */
export function parseLoginRecord(value: unknown): LoginRecord {
  return userRecordOf(value, LOGIN_CHECKS) ?? {};
}

/** The answer of "users/messages". */
export function parseMessageCount(answer: unknown): MessageCount {
  const count = isRecord(answer) ? answer.newMessages : undefined;
  return {
    newMessages: isFiniteNumber(count) && count >= 0 && Number.isInteger(count) ? count : 0,
  };
}

/** The answer of "users/info". */
export function parseUserInfoAnswer(answer: unknown): UserInfoAnswer {
  const user = isRecord(answer) ? userRecordOf(answer.user, USER_CHECKS) : null;
  return user ? { user } : {};
}
