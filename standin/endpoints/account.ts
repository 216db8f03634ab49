// The signed-in user's own account: the profile's nickname, gender and birthday, the avatar
// picture (kept as a file this service serves), a new password or mobile number proven by an SMS
// code, and the deletion of the account. Every endpoint acts on the token's own account only:
// none names a user, so no request can reach another's.
import { numberKey } from '../smsCodes';
import { checkedPicture, type PictureRefusals } from '../pictureCheck';
import { hashPasswordAsync, type StandinState } from '../state';
import { defineEndpoint, fail, ok, type Endpoint, type Services } from '../transport';
import type { PictureExtension } from '../uploads';
import { Failures } from './users';
import { checkedNumber, codeField, requireCode, sendCode } from './verification';

export const AvatarFailures = {
  notPicture: 1301,
  tooLarge: 1302,
  noRoom: 1303,
} as const;

export const MAX_NICKNAME_LENGTH = 32;
const EARLIEST_BIRTHDAY = '1900-01-01';

const AVATAR_REFUSALS: PictureRefusals = {
  notPicture: {
    code: AvatarFailures.notPicture,
    notBase64: '图片数据不是有效的 Base64',
    wrongKind: '请上传 PNG 或 JPEG 图片',
    unreadable: '图片无法读取，请换一张图片',
  },
  tooLarge: { code: AvatarFailures.tooLarge, message: '图片太大，头像最大 8 MB' },
};

/** The data address prefixes an avatar arrives with, and the kind each one promises. */
const AVATAR_PREFIXES: ReadonlyArray<[string, PictureExtension]> = [
  ['data:image/png;base64,', 'png'],
  ['data:image/jpeg;base64,', 'jpg'],
];

const digits = /^\d+$/;
const countryCodeField = {
  type: 'text',
  pattern: digits,
  minLength: 1,
  maxLength: 4,
  optional: true,
} as const;

/** Whether a text is a real calendar day "YYYY-MM-DD" from 1900 up to today. */
export function isBirthday(text: string, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const isDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const todayText = today.toISOString().slice(0, 10);
  return isDay && text >= EARLIEST_BIRTHDAY && text <= todayText;
}

/** Forgets the uploaded pictures that no record points at any more. */
export function dropUnheldUploads(state: StandinState, services: Services): void {
  const avatars = new Set(state.users.values().map((user) => user.avatarUpload));
  services.avatars.keepOnly((path) => avatars.has(path));
  const stickers = new Set(state.stickers.values().map((sticker) => sticker.url));
  services.uploads.keepOnly((path) => stickers.has(path));
}

/** The picture of an avatar upload: a data address whose kind its bytes bear out. */
async function avatarPicture(address: string) {
  const prefix = AVATAR_PREFIXES.find(([start]) => address.startsWith(start));
  if (!prefix) {
    throw fail(AvatarFailures.notPicture, '头像应为 PNG 或 JPEG 图片的 data 地址');
  }
  const picture = await checkedPicture(
    address.slice(prefix[0].length),
    ['png', 'jpg'],
    AVATAR_REFUSALS,
  );
  if (picture.kind !== prefix[1]) {
    throw fail(AvatarFailures.notPicture, '图片数据与其声明的类型不符');
  }
  return picture;
}

export const accountEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'users/profile/update',
    auth: 'required',
    schema: {
      gender: { type: 'text', oneOf: ['male', 'female', ''] },
      username: { type: 'text', maxLength: MAX_NICKNAME_LENGTH },
      birthday: { type: 'text', maxLength: 10 },
    },
    handler: ({ body, user, services: { state } }) => {
      const username = body.username.trim();
      if (username === '') throw fail(Failures.badProfile, '请输入昵称');
      if (body.birthday !== '' && !isBirthday(body.birthday)) {
        throw fail(Failures.badProfile, '生日应为 1900-01-01 至今天之间的日期');
      }
      state.updateUser(user.userId, {
        username,
        gender: body.gender as 'male' | 'female' | '',
        birthday: body.birthday,
      });
      return ok({});
    },
  }),
  defineEndpoint({
    path: 'users/profile/avatar/update',
    auth: 'required',
    takesPictures: true,
    schema: { base64: { type: 'text', minLength: 1 } },
    handler: async ({ body, user, services }) => {
      const picture = await avatarPicture(body.base64);
      const { state, avatars } = services;
      dropUnheldUploads(state, services);
      if (avatars.bytes + picture.bytes.length > avatars.budget) {
        throw fail(AvatarFailures.noRoom, '服务器存储空间不足，请稍后再试');
      }
      const path = avatars.put(picture.bytes, picture.kind);
      state.updateUser(user.userId, { avatar: services.origin() + path, avatarUpload: path });
      // the picture it replaces is no one's any more
      dropUnheldUploads(state, services);
      return ok({});
    },
  }),
  defineEndpoint({
    path: 'users/profile/password',
    auth: 'required',
    schema: {
      newPassword: { type: 'text', minLength: 1, maxLength: 128 },
      code: codeField,
    },
    handler: async ({ body, user, request, services }) => {
      if (body.newPassword.trim() === '') throw fail(Failures.emptyPassword, '请输入密码');
      if (user.mobile === '') throw fail(Failures.noMobile, '请先绑定手机号');
      const number = numberKey(user.mobile, user.countryCode);
      requireCode(services, request.ip, 'password', number, body.code, false, user.userId);
      const passwordHash = await hashPasswordAsync(body.newPassword);
      const { state } = services;
      state.updateUser(user.userId, { passwordHash });
      // every sign-in made with the old password ends, this one too: the app signs in again
      state.revokeUser(user.userId);
      state.signInByNumber.clear(number);
      return ok({});
    },
  }),
  defineEndpoint({
    path: 'users/profile/mobile/send-verify',
    auth: 'required',
    schema: {
      mobile: { type: 'text', pattern: digits, minLength: 5, maxLength: 20 },
      countryCode: countryCodeField,
    },
    handler: ({ body, user, request, services }) => {
      const countryCode = body.countryCode ?? '86';
      checkedNumber(body.mobile, countryCode);
      if (body.mobile === user.mobile && countryCode === user.countryCode) {
        throw fail(Failures.sameMobile, '新手机号与原手机号相同');
      }
      // whether the number has an account is told only to whoever proves they hold it
      return sendCode(services, request.ip, 'mobile', body.mobile, countryCode, true, user.userId);
    },
  }),
  defineEndpoint({
    path: 'users/profile/mobile',
    auth: 'required',
    schema: {
      newMobile: { type: 'text', pattern: digits, minLength: 5, maxLength: 20 },
      code: codeField,
      countryCode: countryCodeField,
    },
    handler: ({ body, user, request, services }) => {
      const countryCode = body.countryCode ?? '86';
      const number = checkedNumber(body.newMobile, countryCode);
      if (body.newMobile === user.mobile && countryCode === user.countryCode) {
        throw fail(Failures.sameMobile, '新手机号与原手机号相同');
      }
      requireCode(services, request.ip, 'mobile', number, body.code, false, user.userId);
      const { state } = services;
      if (state.findUserByMobile(body.newMobile, countryCode)) {
        throw fail(Failures.mobileTaken, '该手机号已被其他账号使用');
      }
      state.updateUser(user.userId, { mobile: body.newMobile, countryCode });
      state.revokeUser(user.userId);
      return ok({});
    },
  }),
  defineEndpoint({
    path: 'users/cancel',
    auth: 'required',
    schema: {},
    handler: ({ user, services }) => {
      services.state.deleteUser(user.userId);
      dropUnheldUploads(services.state, services);
      services.log(
        `standin: account ${user.userId} deleted with its feedback, stickers and avatar`,
      );
      return ok({});
    },
  }),
];
