// The default and the current template of the HTML template form. Both share one cached
// template, so after either is set both getters answer with it, but each is stored under its own
// setting. A getter with nothing cached starts reading its setting and answers nothing this time.
import { isRecord } from '../lib/plainData';
import type { SettingsStore } from '../shell/session/Settings';
import type { HtmlTemplate } from '../document/htmlSnapshot';
import { CURRENT_TEMPLATE_KEY, DEFAULT_TEMPLATE_KEY } from '../shell/session/storageKeys';
import type { KeepSetting } from './keepSetting';

export { CURRENT_TEMPLATE_KEY, DEFAULT_TEMPLATE_KEY };

export type HtmlTemplateKey = typeof DEFAULT_TEMPLATE_KEY | typeof CURRENT_TEMPLATE_KEY;

/** what the setters take: an entry whose `content` is the template; without one nothing changes */
export type HtmlTemplateEntry = { content?: HtmlTemplate | null } | null | undefined;

export interface HtmlTemplates {
  /** shared by both keys; null until set or read */
  cached: HtmlTemplate | null;
  set(key: HtmlTemplateKey, entry: HtmlTemplateEntry): void;
  get(key: HtmlTemplateKey): HtmlTemplate | undefined;
}

export interface HtmlTemplatesOptions {
  settings: SettingsStore;
  keepSetting: KeepSetting;
}

export function createHtmlTemplates({
  settings,
  keepSetting,
}: HtmlTemplatesOptions): HtmlTemplates {
  /** starts reading a stored template into the cache, unless one is cached by then */
  function read(key: HtmlTemplateKey): void {
    settings.getItem(key).then(
      (found) => {
        if (isRecord(found) && templates.cached === null) {
          templates.cached = found as HtmlTemplate;
        }
      },
      () => undefined,
    );
  }

  const templates: HtmlTemplates = {
    cached: null,

    set(key, entry) {
      const content = entry?.content;
      if (content === undefined || content === null) return;
      templates.cached = content;
      keepSetting(key, content);
    },

    get(key) {
      if (templates.cached) return templates.cached;
      read(key);
      return undefined;
    },
  };
  return templates;
}
