/*
 * Renders the two catalogue screens over mocked requests and checks their headings, cell widths
 * and the moves they ask of navigation. Fake timers let a test step past the submit guard without
 * waiting. A screen fills only after its request promise settles, so each test advances the clock
 * by 0 ms inside act before it looks for cells.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { Screen } from '../../shell/Screen';
import { screenHandle } from '../../test/screenHandle';
import { tap } from '../../test/tap';
import AiAnime from './AiAnime';
import AiTemplate from './AiTemplate';
import { GUARD_MS } from './LookCatalogue';

// Vitest hoists this call above the imports, so both screens load with these answers. The sections
// differ in `isRecommend`, which the width test needs, and preset 3 is the third cell in order.
vi.mock('./lookRequests', () => ({
  loadBackgroundSections: vi.fn(async () => [
    {
      category: { id: 1, category_name: '热门推荐', isRecommend: true },
      backgrounds: [
        { id: 1, title: '海边', preview: 'https://p.test/1.jpg' },
        { id: 2, title: '影棚', preview: 'https://p.test/2.jpg' },
      ],
    },
    {
      category: { id: 2, category_name: '自然风光', isRecommend: false },
      backgrounds: [{ id: 3, title: '森林', preview: 'https://p.test/3.jpg' }],
    },
  ]),
  loadAnimeSections: vi.fn(async () =>
    [1, 2, 3].map((id) => ({
      category: { id, category_name: `c${id}` },
      animes: [{ id, title: `形象${id}`, preview: '' }],
    })),
  ),
}));

/**
 * Takes an action's payload, or the action itself when it has none. The tests join these with the
 * `navigate` calls, so they hold whichever of the two ways a move goes.
 */
const pushes = (navigation: ReturnType<typeof screenHandle>) =>
  navigation.dispatch.mock.calls.map(([action]) => action.payload ?? action);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // These static fields outlive a test, so a move made in one case would otherwise carry over into
  // the next.
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['aiTemplate'];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the inline style, that is, the width the component asked for and not a measured one.
 */
const widthOf = (element: Element) => Number.parseFloat((element as HTMLElement).style.width);

describe('the background catalogue', () => {
  it('shows each section under its heading, recommended ones in two large columns', async () => {
    render(<AiTemplate navigation={screenHandle()} isScene routeName="aiTemplate" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('热门推荐')).toBeTruthy();
    expect(screen.getByText('自然风光')).toBeTruthy();
    const cells = screen.getAllByTestId('ai-look-cell');
    // The first two cells belong to the recommended section, the third to the other. On a screen
    // 375 wide this would be 165, 165 and 75.
    expect(cells.map(widthOf)).toEqual([
      (Screen.width - 45) / 2,
      (Screen.width - 45) / 2,
      (Screen.width - 75) / 4,
    ]);
  });

  it('searches the trimmed text once within 500 ms, and a blank text not at all', async () => {
    const navigation = screenHandle();
    render(
      <AiTemplate
        navigation={navigation}
        isScene
        routeName="aiTemplate"
        from="editor"
        ratio="3:4"
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    const box = screen.getByTestId('ai-search');
    const submit = (text: string) => {
      fireEvent.change(box, { target: { value: text } });
      fireEvent.keyDown(box, { key: 'Enter' });
    };
    submit('   ');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The same text twice with no time between: the second submit falls inside the guard, so one
    // move is counted below.
    submit('  大海  ');
    submit('  大海  ');
    const moves = [...navigation.navigate.mock.calls, ...pushes(navigation)];
    expect(moves).toHaveLength(1);
    expect(JSON.stringify(moves[0])).toContain('aiTemplateList');
    // The quotes are part of the match, so a keyword that kept its spaces would fail here.
    expect(JSON.stringify(moves[0])).toContain('"keywords":"大海"');
    expect(JSON.stringify(moves[0])).toContain('"from":"editor"');
    // Steps past the guard window; the flag is then cleared by hand, so that neither holds back
    // the next search.
    await act(() => vi.advanceTimersByTimeAsync(GUARD_MS + 300));
    NavigationStack.isPopPushing = false;
    submit('森林');
    // The mocks were not cleared, so 2 is the first search plus this one.
    expect(navigation.navigate.mock.calls.length + pushes(navigation).length).toBe(2);
  });

  it('a tapped preset opens the editor road under its own name', async () => {
    const navigation = screenHandle();
    render(<AiTemplate navigation={navigation} isScene routeName="aiTemplate" from="editor" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Index 2 is the only preset of the second section, the one titled "森林".
    tap(screen.getAllByTestId('ai-look-cell')[2]!);
    const move = JSON.stringify([...navigation.navigate.mock.calls, ...pushes(navigation)]);
    expect(move).toContain('aiBackgroundEditor');
    expect(move).toContain('"title":"森林"');
  });
});

describe('the anime catalogue', () => {
  it('heads every section "选择形象", two columns each', async () => {
    render(<AiAnime navigation={screenHandle()} isScene routeName="aiAnime" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByText('选择形象')).toHaveLength(3);
    // The category names are in the answer but must not appear as headings.
    expect(screen.queryByText('c1')).toBeNull();
    expect(screen.getAllByTestId('ai-look-cell').map(widthOf)).toEqual(
      [1, 2, 3].map(() => (Screen.width - 45) / 2),
    );
  });
});
