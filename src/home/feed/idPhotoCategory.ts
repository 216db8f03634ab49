// The ID-photo category the app adds to every feed right after category 23: eighteen uses, each
// one of the built-in ID-photo layouts whose sample photo is the picture its cell shows.
import { IdPhotoTemplates } from '../../document/builtInTemplates';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { ID_PHOTO_ROW } from './feedCategories';

export const ID_PHOTO_TAGS = '证件照';
const STAMP = '2023-06-03T12:06:56.678+08:00';

const uses: ReadonlyArray<readonly [id: number, title: string, size: string, sample: string]> = [
  [3501, '小一寸', '22mm*32mm', 'pe_id_default_image_22x32'],
  [3502, '一寸', '25mm*35mm', 'pe_id_default_image_25x35'],
  [3503, '小二寸', '33mm*45mm', 'pe_id_default_image_35x45'],
  [3504, '二寸', '35mm*49mm', 'pe_id_default_image_35x49'],
  [3505, '中国护照', '33mm*48mm', 'pe_id_default_image_33x48'],
  [3506, '美国护照', '51mm*51mm', 'pe_id_default_image_51x51'],
  [3507, '公务员考试', '25mm*35mm', 'pe_id_default_image_25x35'],
  [3508, '会计资格证', '25mm*35mm', 'pe_id_default_image_25x35'],
  [3509, '教师资格证', '25mm*35mm', 'pe_id_default_image_25x35'],
  [3510, '成人高考', '41mm*54mm', 'pe_id_default_image_41x54'],
  [3511, '驾驶证', '22mm*32mm', 'pe_id_default_image_22x32'],
  [3512, '英语四六级', '33mm*48mm', 'pe_id_default_image_33x48'],
  [3513, '二级建造师', '25mm*35mm', 'pe_id_default_image_25x35'],
  [3514, '医师资格考试', '33mm*45mm', 'pe_id_default_image_35x45'],
  [3515, '社保卡', '26mm*32mm', 'pe_id_default_image_26x32'],
  [3516, '大学生图像信息采集', '41mm*54mm', 'pe_id_default_image_41x54'],
  [3517, '全国计算机等级考试', '33mm*48mm', 'pe_id_default_image_33x48'],
  [3518, '计算机二级', '35mm*49mm', 'pe_id_default_image_35x49'],
];

/** The built-in layout whose main photo is the given sample picture. */
function layoutOf(sample: string) {
  const layout = IdPhotoTemplates.find((template) =>
    template.components.some(
      (component) => component.name === 'default-image' && component.data?.uri === sample,
    ),
  );
  if (!layout) throw new Error(`No built-in ID-photo layout shows "${sample}"`);
  return layout;
}

let made: FeedCategory | undefined;

/** The ID-photo category; one shared record, never changed by its users. */
export function idPhotoCategory(): FeedCategory {
  made ??= Object.freeze<FeedCategory>({
    category: {
      id: ID_PHOTO_ROW,
      category_name: '证件照',
      type: 0 as const,
      enablePreview: true,
      pid: 2,
      sort: 1,
      chinese: '',
      english: '',
      cover: '',
      tags: '',
      createdAt: STAMP,
      updatedAt: STAMP,
    },
    templates: uses.map(([id, title, size, sample]): FeedTemplate => {
      // the built-in layout is frozen: it is the document, read already
      const layout = layoutOf(sample);
      return {
        id,
        title,
        size,
        preview: sample,
        content: JSON.stringify(layout),
        document: layout,
        desc: '',
        languages: '',
        tags: ID_PHOTO_TAGS,
        displayOrder: 0,
        createdAt: STAMP,
        updatedAt: STAMP,
      };
    }),
  });
  return made;
}
