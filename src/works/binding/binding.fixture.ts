// Services for the binding's and the conversion's tests: a store, a user and a font table of
// their own, so each test sees exactly what it set up.
import type { FontRecord } from '../../document/types';
import { formatNumber, isNumber } from '../../shell/services/toolsLogic';
import type { BindingServices } from './TemplateHTML';

export const defaultFont: FontRecord = {
  id: 1,
  name: '默认',
  family: 'PingFang SC',
  lineHeightScale: 1.2,
  fontWeight: 'normal',
};
export const sealFont: FontRecord = {
  id: 5,
  name: '篆体',
  family: 'Zhuanti',
  lineHeightScale: 1,
  fontWeight: 'bold',
  file: 'Zhuanti.ttf',
};
const fontRows: Record<string, FontRecord> = { default: defaultFont, Zhuanti: sealFont };

export const DEFAULT_AVATAR = 'https://pictures.test/default-avatar.png';
export const CACHE_PATH = '/documents/cache';

export function bindingServicesFor(overrides: Partial<BindingServices> = {}): BindingServices {
  return {
    store: { components: null },
    user: { isLogin: false },
    fonts: {
      getFont: (keyOrFont) => {
        if (keyOrFont && typeof keyOrFont === 'object') return keyOrFont;
        return (
          typeof keyOrFont === 'string' && Object.hasOwn(fontRows, keyOrFont)
            ? fontRows[keyOrFont]
            : defaultFont
        ) as FontRecord;
      },
      getDefaultFont: () => defaultFont,
    },
    platform: { isIOS: true, isAndroid: false, cachePath: CACHE_PATH },
    defaultAvatar: DEFAULT_AVATAR,
    formatNumber,
    isNumber,
    ...overrides,
  };
}

export const ANDROID = { isIOS: false, isAndroid: true, cachePath: CACHE_PATH };

/** The two-sided operators of the expression language, loosest first. */
export const TWO_SIDED_OPERATORS = [
  '||',
  '&&',
  '==',
  '!=',
  '===',
  '!==',
  '<',
  '<=',
  '>',
  '>=',
  '+',
  '-',
  '*',
  '/',
  '%',
] as const;
