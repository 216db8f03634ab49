/*
 * Renders the gallery with made-up categories and checks which strips are built, which screen each
 * tap opens and with what parameters, and how the cut-out changes over after an erase. open()
 * draws the screen and hands back the stack handle, and lastPush() reads the newest call of its
 * navigate mock, so a test taps first and looks at the move afterwards. Time is moved by hand with
 * vi.advanceTimersByTime where a delay matters, and the real timers return after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../../shell/Screen';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import Create from './Create';
import { ROW_ALLOWANCE } from './galleryModel';

// A marker takes the place of the editor's preview, so counting live-preview elements tells how
// many cells chose the live drawing over the static picture.
vi.mock('../../editor/preview/TemplatePreview', () => ({
  TemplatePreview: () => <div data-testid="live-preview" />,
}));

beforeEach(() => setUpScreenTest());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A template's content travels as JSON text, hence the stringify; its one image component is the
 * place a cut-out can go.
 */
const content = JSON.stringify({
  width: 1500,
  height: 2000,
  backgroundConfig: { config: { type: 'pic', parameter: 'transparent', image: {} } },
  components: [{ id: 'default-image', name: 'default-image', type: 'image', data: {} }],
});
/**
 * Ids count from 1 and titles from 0: templates(6) gives ids 1 to 6 and titles t0 to t5. The
 * overrides are spread last, so they win over these defaults.
 */
const templates = (count: number, more: Partial<FeedTemplate> = {}): FeedTemplate[] =>
  Array.from({ length: count }, (_, i) =>
    feedTemplate({
      id: i + 1,
      title: `t${i}`,
      content,
      preview: 'https://cdn.example/p.png',
      ...more,
    }),
  );
/**
 * Six templates by default, one more than the five cells a strip is expected to show, so the cut
 * at five can be seen.
 */
const row = (id: number, type: 0 | string = 0, count = 6): FeedCategory => ({
  category: { id, category_name: `c${id}`, type, enablePreview: true },
  templates: templates(count),
});

/**
 * The offsets are half the cut-out's size, 150 of 300 and 100 of 200, and the original photo is
 * twice as large each way.
 */
const image = {
  uri: 'file:///cut.png',
  data: 'CUT',
  width: 300,
  height: 200,
  offsetX: 150,
  offsetY: 100,
  orgUri: 'file:///photo.jpg',
  orgWidth: 600,
  orgHeight: 400,
  orgData: 'ORG',
};
const cleanupBG = { uri: 'file:///clean.png', width: 600, height: 400 };

/**
 * The default tag stands for a person; the last test passes another subject to make the ID-photo
 * row disappear.
 */
function open(categorys: FeedCategory[], tags = ['人物']) {
  const navigation = stackHandle(['homePage', 'create']);
  render(
    <Create
      navigation={navigation}
      isScene
      routeName="create"
      image={image}
      imageWithMargin={{ uri: image.uri, width: 320, height: 213, offsetX: 160, offsetY: 107 }}
      cleanupBG={cleanupBG}
      mainColors={['#112233']}
      tags={tags}
      categorys={categorys}
    />,
  );
  return navigation;
}

/** the last move: its route name and its parameters as plain data */
const lastPush = (navigation: ReturnType<typeof stackHandle>) => {
  // Gives undefined when nothing was pushed yet. The JSON round trip drops functions, which is why
  // the erase test reads its callback from the raw mock call instead.
  const call = navigation.navigate.mock.calls.at(-1) as [string, object] | undefined;
  return call && { name: call[0], params: JSON.parse(JSON.stringify(call[1])) };
};

describe('the gallery', () => {
  it('builds the strips of rows near the screen and the rest as the list scrolls', () => {
    // About half a screen divided by ROW_ALLOWANCE, rounded up, is the number of rows built at
    // first; the 3 extra rows start unbuilt at any screen height.
    const count = Math.ceil(Screen.height / 2 / ROW_ALLOWANCE) + 3;
    open(Array.from({ length: count }, (_, i) => row(100 + i)));
    const near = Array.from({ length: count }, (_, i) => i).filter(
      (i) => i * ROW_ALLOWANCE < Screen.height / 2,
    );
    const built = () => screen.queryAllByTestId(/^gallery-strip-/).length;
    expect(built()).toBe(near.length);
    // five cells a row
    expect(
      screen.getByTestId('gallery-strip-0').querySelectorAll('[data-testid^="gallery-cell-"]'),
    ).toHaveLength(5);
    const list = screen.getByTestId('gallery-list');
    act(() => {
      // The scroll position is set before the event is fired, because the handler reads the offset
      // from the list element.
      list.scrollTop = 250;
      fireEvent.scroll(list);
    });
    const after = Array.from({ length: count }, (_, i) => i).filter(
      (i) => i * ROW_ALLOWANCE < 250 + Screen.height / 2,
    );
    expect(built()).toBe(after.length);
    // Without this check the test could pass even if a scroll of 250 brought no new row near.
    expect(after.length).toBeGreaterThan(near.length);
  });

  it('a tap in row 23 opens the editor with the fitted document and needUpdateBg', () => {
    const navigation = open([row(22), row(23)]);
    // Cell ids are row then column, both from 0, so 1-2 is the third template of category 23,
    // matching row 1 and col 2 below.
    tap(screen.getByTestId('gallery-cell-1-2').querySelector('[data-testid="gallery-box-1-2"]')!);
    const push = lastPush(navigation);
    expect(push?.name).toBe('photoEditorIndex');
    expect(push?.params).toMatchObject({
      needUpdateBg: true,
      image: { uri: 'file:///cut.png' },
      cleanupBG,
      mainColors: ['#112233'],
      template: { width: 2000, imageScale: 2000 / 600, row: 1, col: 2 },
    });
  });

  it('"查看更多" of a preset row opens the AI catalogue, of another row the category list', () => {
    const navigation = open([row(40, 'instant-background'), row(31)]);
    tap(screen.getByTestId('gallery-more-0'));
    expect(lastPush(navigation)?.name).toBe('aiTemplate');
    vi.advanceTimersByTime(400);
    tap(screen.getByTestId('gallery-more-1'));
    expect(lastPush(navigation)).toMatchObject({
      name: 'moreTemplate',
      params: { row: 1, image: { uri: 'file:///cut.png' }, category: { category: { id: 31 } } },
    });
  });

  it('after an erase shows static pictures for a moment, then previews of the refined cut-out', () => {
    const navigation = open([row(31)]);
    tap(screen.getByTestId('gallery-cutout'));
    const erase = lastPush(navigation);
    expect(erase).toMatchObject({
      name: 'erase',
      params: {
        asset: { uri: 'CUT', width: 300 },
        assetOrg: { uri: 'ORG', width: 600, height: 400 },
      },
    });
    const { _parent } = navigation.navigate.mock.calls.at(-1)?.[1] as {
      _parent: { onEraseFinished: (uri: string, data: string) => void };
    };
    expect(screen.getAllByTestId('live-preview').length).toBeGreaterThan(0);
    // The cut-out is null right after this call, so the cells fall back to static pictures and the
    // banner goes away until the 100 ms have passed.
    act(() => _parent.onEraseFinished('file:///erased.png', 'NEW'));
    expect(screen.queryAllByTestId('live-preview')).toHaveLength(0);
    expect(screen.queryByTestId('gallery-ai-banner')).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getAllByTestId('live-preview').length).toBeGreaterThan(0);
    vi.advanceTimersByTime(400);
    tap(screen.getByTestId('gallery-box-0-0'));
    // Only the address of the picture with margin changes; its offset 160 and width 320 stay as
    // they were passed in.
    expect(lastPush(navigation)?.params).toMatchObject({
      image: { uri: 'file:///erased.png', data: 'NEW' },
      imageWithMargin: { uri: 'file:///erased.png', offsetX: 160, width: 320 },
    });
  });

  it('hides the ID photos for a subject that is no person and draws nothing for a banner', () => {
    open([row(1001), row(41, 'instant-background-banner'), row(31)], ['猫']);
    expect(screen.queryByTestId('gallery-row-0')).toBeNull();
    expect(screen.queryByTestId('gallery-row-1')).toBeNull();
    // Hidden rows keep their place in the numbering, so the third category is still row 2.
    expect(screen.getByTestId('gallery-row-2')).toBeTruthy();
  });
});
