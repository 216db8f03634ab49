/*
 * Checks two templates that share one cached value but have separate settings. A `get` on an empty
 * cache starts a read and answers undefined, so the cases call `settle` before looking again. The
 * order of `set` and a landing read decides which template stays cached.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createSettings } from '../shell/session/Settings';
import { CURRENT_TEMPLATE_KEY, DEFAULT_TEMPLATE_KEY, createHtmlTemplates } from './htmlTemplates';
import { createKeepSetting } from './keepSetting';

function setUp(entries: Map<string, string>) {
  const settings = createSettings(createMemoryKeyValueStore({ entries }), () => 1);
  const keepSetting = createKeepSetting(settings, { warn: () => undefined });
  return createHtmlTemplates({ settings, keepSetting });
}

/** lets the unawaited reads and writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HTML templates', () => {
  it('the default and the current template share one cache but are stored apart', async () => {
    const stored = JSON.stringify({ create_at: 1, content: { html: '<div>stored</div>' } });
    const entries = new Map([['settings-current-template', stored]]);
    const templates = setUp(entries);
    // Starts the read of the current template's setting; its result fills the shared cache, so the
    // default key answers with it below.
    expect(templates.get(CURRENT_TEMPLATE_KEY)).toBeUndefined();
    await settle();
    expect(templates.get(DEFAULT_TEMPLATE_KEY)).toEqual({ html: '<div>stored</div>' });

    templates.set(DEFAULT_TEMPLATE_KEY, { content: { html: '<div>default</div>' } });
    // An entry without `content` returns before the cache or the store is touched, so the default
    // template stays cached and the stored current one keeps its text.
    templates.set(CURRENT_TEMPLATE_KEY, {});
    expect(templates.get(CURRENT_TEMPLATE_KEY)).toEqual({ html: '<div>default</div>' });
    await settle();
    expect(JSON.parse(entries.get('settings-default-template') ?? '').content).toEqual({
      html: '<div>default</div>',
    });
    expect(entries.get('settings-current-template')).toBe(stored);
  });

  it('a read that lands after a template was set does not replace it', async () => {
    const stored = JSON.stringify({ create_at: 1, content: { html: '<div>stored</div>' } });
    const templates = setUp(new Map([['settings-default-template', stored]]));
    expect(templates.get(DEFAULT_TEMPLATE_KEY)).toBeUndefined();
    // Set while the read is still under way. When the read lands, the cache is no longer null, so
    // the stored template is discarded, even though the keys differ.
    templates.set(CURRENT_TEMPLATE_KEY, { content: { html: '<div>set</div>' } });
    await settle();
    expect(templates.cached).toEqual({ html: '<div>set</div>' });
  });
});
