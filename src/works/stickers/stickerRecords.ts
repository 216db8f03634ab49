// The component record a sticker of the library becomes, chosen by the sticker's name: the seal
// and the speech bubble have fixed records, the rectangle frame and an uploaded picture are plain
// pictures, lines, avatars, dates, check-ins and signatures are converted element definitions
// with a few fields set after, and any other name is its converted definition as it is. A text
// keeps the box its definition is laid out in, so that the canvas sizes it as the sticker's
// preview shows it.
import type { ComponentRecord } from '../../document/types';
import { ownValue } from '../../lib/plainData';
import type { RecordFactories } from '../../document/records';
import type { FontRecord } from '../../document/types';
import type { StickerRecord } from './stickerAnswers';
import type { HTMLConvertorService } from '../binding/HTMLConvertor';
import type { StickerLike } from '../binding/elementContent';

/** The seal's first look: a filled square with white characters. */
export const SEAL_SHAPE_INDEX = 0;

/** What a sticker may become: a record, or nothing (with the reason, for the warning). */
export type StickerResult =
  { record: ComponentRecord } | { record: null; reason: 'custom' | 'unconvertible' };

export interface StickerRecordDeps {
  convertor: Pick<HTMLConvertorService, 'convertElement' | 'convertYinzhang' | 'convertDialogue'>;
  factories: Pick<RecordFactories, 'BaseImage'>;
  /** the rectangle frame's picture, 200 × 100, on the service's picture storage */
  rectangleFrame: string;
  /** the script face of the signature stickers */
  signatureFont: FontRecord;
  /** milliseconds since the epoch: a date sticker's date */
  now: () => number;
}

const DATE_FAMILIES = ['日期', '打卡族'];
/** check-ins that keep their converted record as it is */
const PLAIN_CHECK_INS = new Set(['打卡族7', '打卡族8']);
const SIGNATURE_FAMILY = '英文签名';

/** The name with its first "日期", then its first "打卡族", replaced by "Date". */
export const dateTypeOf = (name: string) => name.replace('日期', 'Date').replace('打卡族', 'Date');

const copied = <T>(value: T): T => structuredClone(value);

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The box a definition names, in its own units; none unless both sides are positive numbers. */
function viewboxOf(content: unknown): { width: number; height: number } | undefined {
  const viewbox = ownValue(content, 'viewbox');
  const width = ownValue(viewbox, 'width');
  const height = ownValue(viewbox, 'height');
  return isSide(width) && isSide(height) ? { width, height } : undefined;
}

function dated(record: ComponentRecord, name: string, now: number): ComponentRecord {
  if (PLAIN_CHECK_INS.has(name)) return record;
  const next: ComponentRecord = { ...record, name, type: 'date' };
  if (name === '打卡族2') next.viewbox = { width: 90, height: 130 };
  next.dateType = dateTypeOf(name);
  next.data = { ...copied(record.data ?? {}), date: now };
  if (name === '打卡族3') {
    next.viewbox = { width: 90, height: 90 };
    next.data.taboo = '宜吃瓜';
  }
  next.style = { ...record.style, color: '#fff' };
  return next;
}

/** The record of one sticker, made fresh for each tap. */
export function stickerRecordOf(sticker: StickerRecord, deps: StickerRecordDeps): StickerResult {
  const { convertor, factories } = deps;
  const name = sticker.name;
  const like: StickerLike = { ...sticker };
  const converted = (): StickerResult => {
    const record = convertor.convertElement(like);
    if (!record) return { record: null, reason: 'unconvertible' };
    // a text's sizes are in the units of its definition's box
    const box = record.type === 'art-text' && !record.viewbox ? viewboxOf(sticker.content) : null;
    return { record: box ? { ...record, viewbox: box } : record };
  };
  const then = (change: (record: ComponentRecord) => ComponentRecord): StickerResult => {
    const result = converted();
    return result.record ? { record: change(result.record) } : result;
  };

  if (name === '印章') {
    return { record: convertor.convertYinzhang(SEAL_SHAPE_INDEX) as unknown as ComponentRecord };
  }
  if (name === '对话框') {
    const bubble = convertor.convertDialogue(like);
    return bubble
      ? { record: bubble as unknown as ComponentRecord }
      : { record: null, reason: 'unconvertible' };
  }
  if (name === '矩形框') {
    const record = factories.BaseImage.create({
      viewbox: { width: 200, height: 100 },
      data: { uri: deps.rectangleFrame, width: 200, height: 100 },
    });
    record.canChangeColor = true;
    return { record };
  }
  if (name === '组件工具-线') {
    return then((record) => ({
      ...record,
      type: 'line',
      viewbox: { width: 250, height: 50 },
      containerStyle: { width: 250, height: 50 },
      disableBorder: true,
    }));
  }
  if (name === '头像') {
    return then((record) => ({
      ...record,
      subType: 'avatar',
      containerStyle: {
        ...record.containerStyle,
        borderRadius: 200,
        borderWidth: 4,
        borderColor: '#ffffff',
      },
      style: { ...record.style, borderRadius: 200 },
      disableShadow: false,
    }));
  }
  if (DATE_FAMILIES.some((family) => name.startsWith(family))) {
    const now = deps.now();
    return then((record) => dated(record, name, now));
  }
  if (name.startsWith(SIGNATURE_FAMILY)) {
    return then((record) => ({
      ...record,
      name,
      type: 'signature',
      signatureType: name.replace(SIGNATURE_FAMILY, 'Signature'),
      data: { ...copied(record.data ?? {}), text: 'Signature', font: copied(deps.signatureFont) },
      style: { ...record.style, color: '#fff', fontSize: 32 },
    }));
  }
  if (name === 'custom') return { record: null, reason: 'custom' };
  if (name === 'custom-sticker') {
    const width = sticker.width ?? 0;
    const height = sticker.height ?? 0;
    if (!sticker.image || !(width > 0) || !(height > 0)) {
      return { record: null, reason: 'unconvertible' };
    }
    return {
      record: factories.BaseImage.create({
        viewbox: { width, height },
        data: { uri: sticker.image, width, height },
      }),
    };
  }
  return converted();
}

/** An own sticker as the canvas takes it: its picture and size. */
export function userStickerRecord(sticker: { url: string; width: number; height: number }) {
  return { data: { uri: sticker.url, width: sticker.width, height: sticker.height } };
}
