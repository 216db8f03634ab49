/*
 * Renders the category list screen with the request function and the live preview mocked, then
 * reads the outcome off the tiles and the navigation calls. Each test sets what `post` answers
 * before it calls `open`, because the screen asks for its list as soon as it mounts. `settle` lets
 * that answer reach the state, after which tiles are counted or tapped.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../shell/session/request';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import type { MoreTemplateParams } from './galleryParams';
import MoreTemplate from './MoreTemplate';

/**
 * vitest lifts `vi.mock` above the imports, so its factory could run before an ordinary const is
 * set; `vi.hoisted` creates the mock early enough.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));
// Puts the width of its template under a test id, so live tiles can be counted apart from picture
// tiles.
vi.mock('../../editor/preview/TemplatePreview', () => ({
  TemplatePreview: ({ template }: { template: { width: number } }) => (
    <div data-testid="live-preview">{template.width}</div>
  ),
}));

beforeEach(() => {
  setUpScreenTest();
  // Drops the answer set by the previous test. A test that opens a category has to set its own,
  // since the screen calls `then` on whatever `post` returns.
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const template = (id: number, width = 1000, height = 1500, content?: string): FeedTemplate =>
  feedTemplate({
    id,
    title: `t${id}`,
    preview: `https://cdn.example/${id}.png`,
    content:
      content ??
      JSON.stringify({
        width,
        height,
        backgroundConfig: { config: { type: 'pure_color', parameter: '#fff' } },
        components: [{ id: 'default-image', name: 'default-image', type: 'image', data: {} }],
      }),
  });
/**
 * The JSON stops before its closing brace. As `content` is given, the two sizes go unused.
 */
const broken: FeedTemplate = template(99, 1000, 1500, '{"width": 1');

const category = (enablePreview: boolean, templates: FeedTemplate[]): FeedCategory => ({
  category: { id: 31, category_name: '热门推荐', type: 0, enablePreview },
  templates,
});

const cutout = { uri: 'file:///cut.png', width: 90, height: 120, offsetX: 0, offsetY: 0 };

function open(
  params: Omit<MoreTemplateParams, 'onTemplateSelect'> & { onTemplateSelect?: unknown },
) {
  const navigation = stackHandle(['homePage', 'moreTemplate']);
  render(
    <MoreTemplate
      navigation={navigation}
      isScene
      routeName="moreTemplate"
      {...(params as MoreTemplateParams)}
    />,
  );
  return navigation;
}

/**
 * Advancing by 0 ms still awaits pending promises, so the answer's `then` and its state update run
 * inside `act`. Fake timers must be in force.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tiles = () => screen.queryAllByTestId('more-template-tile');
/**
 * Joins the calls of both methods into one text, so a test can look for a route or an action
 * whichever method carried it.
 */
const moves = (navigation: ReturnType<typeof stackHandle>) =>
  JSON.stringify([...navigation.navigate.mock.calls, ...navigation.dispatch.mock.calls]);

describe('the category list', () => {
  it('shows the handed templates, then the service list, leaving out one that is no document', async () => {
    let answer: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open({ category: category(true, [template(1)]), image: cutout });
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringContaining('templates/search'),
        data: { categoryId: 31 },
      }),
    );
    expect(tiles()).toHaveLength(1);
    // Template 1 comes back a second time: three tiles mean the answer replaced the handed list,
    // as appending would give four even without the broken one.
    answer({ templates: [template(1), broken, template(2), template(3)] });
    await settle();
    expect(tiles()).toHaveLength(3);
    expect(screen.getAllByTestId('live-preview')).toHaveLength(3);
  });

  it('keeps the handed templates when the request fails', async () => {
    post.mockRejectedValue({ reason: 'network' });
    open({ category: category(true, [template(1), template(2)]) });
    await settle();
    expect(tiles()).toHaveLength(2);
    // no cut-out: picture tiles
    expect(screen.queryAllByTestId('live-preview')).toHaveLength(0);
  });

  it('draws picture tiles for a category without previews, even with a cut-out', async () => {
    post.mockResolvedValue({ templates: [template(1)] });
    open({ category: category(false, []), image: cutout });
    await settle();
    expect(tiles()).toHaveLength(1);
    expect(screen.queryAllByTestId('live-preview')).toHaveLength(0);
  });

  it('opened from the batch editor hands the document back and goes back', async () => {
    // 800 × 800 differs from the helper's default of 1000 × 1500, so the size expected below can
    // come from the tapped tile alone.
    post.mockResolvedValue({ templates: [template(5, 800, 800)] });
    const onTemplateSelect = vi.fn();
    const navigation = open({ category: category(false, []), from: 'editor', onTemplateSelect });
    await settle();
    tap(tiles()[0]!);
    expect(onTemplateSelect).toHaveBeenCalledWith(
      expect.objectContaining({ width: 800, height: 800 }),
    );
    expect(moves(navigation)).not.toContain('photoEditorIndex');
    expect(moves(navigation)).toContain('"type":"POP"');
  });

  it('otherwise opens the editor with the template as stored and the cut-out', async () => {
    post.mockResolvedValue({ templates: [template(6)] });
    const navigation = open({
      category: category(true, []),
      image: cutout,
      mainColors: ['#123456'],
    });
    await settle();
    tap(tiles()[0]!);
    const moved = moves(navigation);
    expect(moved).toContain('photoEditorIndex');
    expect(moved).toContain('"width":1000');
    expect(moved).toContain('file:///cut.png');
    expect(moved).not.toContain('needUpdateBg');
  });
});
