/*
 * Renders the notice layer over a fresh notice list and checks what reaches the DOM as toasts
 * expire and alert buttons are pressed. Tests add notices through the list, inside `act` so that
 * the layer has redrawn before they look, and then move a fake clock or click. Ids, expiry timers
 * and subscribers belong to the list, so a new one per test keeps them apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastPlacement } from './toastRules';
import { NoticeLayer } from './NoticeLayer';
import { NoticeList } from './noticeList';

function setUp() {
  const list = new NoticeList();
  render(<NoticeLayer list={list} />);
  // The position goes through the same rules as a caller's option, so leaving it out gives the
  // default placement.
  const toast = (text: string, position?: unknown, duration = 2000) =>
    act(() => list.showToast(text, toastPlacement(position), duration));
  // The message is derived from the title, so a test can predict it: "提示" gives "提示 message".
  const alert = (title: string, buttons: Array<{ text: string; onPress?: () => void }>) =>
    act(() => list.showAlert(title, `${title} message`, buttons));
  const toastTexts = () => screen.queryAllByTestId('toast').map((node) => node.textContent);
  const alertTitles = () => screen.queryAllByTestId('alert-title').map((node) => node.textContent);
  return { list, toast, alert, toastTexts, alertTitles };
}

// The fake clock has to be in place before a toast is shown, since the list calls `setTimeout` at
// that moment and an earlier real timer would not follow `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toasts', () => {
  it('goes away by itself once its time is up', () => {
    const { toast, toastTexts } = setUp();
    toast('已保存', undefined, 2000);
    expect(toastTexts()).toEqual(['已保存']);

    // 1999 and then 1 pin the limit to the exact millisecond: still there at 1999, gone at 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(toastTexts()).toEqual(['已保存']);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
    // With nothing left to show, the layer renders null instead of an empty container over the
    // screen.
    expect(screen.queryByTestId('notices')).toBeNull();
  });

  it('stacks with a later toast, and each leaves at its own time', () => {
    const { toast, toastTexts } = setUp();
    toast('first', undefined, 2000);
    act(() => vi.advanceTimersByTime(500));
    toast('second', undefined, 2000);
    expect(toastTexts()).toEqual(['first', 'second']);

    // The clock now stands at 500 + 1500 = 2000, when the first toast is due. The second was shown
    // at 500 and is due at 2500, after the next step.
    act(() => vi.advanceTimersByTime(1500));
    expect(toastTexts()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(500));
    expect(toastTexts()).toEqual([]);
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['from the top edge', 372, { top: '372px' }],
    ['from the bottom edge', -502, { bottom: '502px' }],
    ['in the middle', 'center', { top: '0px', bottom: '0px', justifyContent: 'center' }],
    ['at the default place', undefined, { bottom: '100px' }],
  ])('stands %s', (_name, position, expected) => {
    const { list, toast } = setUp();
    toast('placed', position);
    const [shown] = list.getSnapshot();
    // The id picks out the outer row, which carries the placement; the plain "toast" test id
    // belongs to the pill inside it.
    const row = screen.getByTestId(`toast-${shown!.id}`);
    for (const [property, value] of Object.entries(expected)) {
      expect(getComputedStyle(row).getPropertyValue(kebab(property))).toBe(value);
    }
  });

  it('lets touches through to what lies below', () => {
    const { list, toast } = setUp();
    toast('through');
    const row = screen.getByTestId(`toast-${list.getSnapshot()[0]!.id}`);
    expect(getComputedStyle(row).pointerEvents).toBe('none');
  });
});

describe('alerts', () => {
  it('runs the pressed button once and removes only that alert', () => {
    const { alert, alertTitles } = setUp();
    const keep = vi.fn();
    const cancel = vi.fn();
    const confirm = vi.fn();
    alert('earlier', [{ text: '好', onPress: keep }]);
    alert('later', [
      { text: '取消', onPress: cancel },
      { text: '确定', onPress: confirm },
    ]);
    expect(alertTitles()).toEqual(['earlier', 'later']);

    // Alerts are drawn in the order they came, so index 1 is the later one. Both alerts have a
    // first button with the same test id, hence the search within this box.
    const laterAlert = screen.getAllByTestId('alert')[1]!;
    const confirmButton = laterAlert.querySelector('[data-testid="alert-button-1"]')!;
    fireEvent.click(confirmButton);
    // The first click has already taken the alert out of the DOM, so this one lands on a detached
    // button.
    fireEvent.click(confirmButton);

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(keep).not.toHaveBeenCalled();
    expect(alertTitles()).toEqual(['earlier']);
  });

  it('runs a callback once however often its button is pressed before the alert leaves', () => {
    const { list, alert } = setUp();
    const confirm = vi.fn();
    alert('twice', [{ text: '确定', onPress: confirm }]);
    const id = list.getSnapshot()[0]!.id;
    // Both presses fall into one `act`, before the layer redraws. The second finds no alert with
    // this id because the list drops the notice before it runs the callback.
    act(() => {
      list.pressAlertButton(id, 0);
      list.pressAlertButton(id, 0);
    });
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('closes even when the callback throws', () => {
    // Silences the report and counts it: the list catches the callback's error and logs it once
    // instead of throwing it on.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { alert, alertTitles } = setUp();
    alert('broken', [
      {
        text: '确定',
        onPress: () => {
          throw new Error('caller fault');
        },
      },
    ]);
    fireEvent.click(screen.getByTestId('alert-button-0'));
    expect(alertTitles()).toEqual([]);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('shows its title, message and button captions, and stays without a press', () => {
    const { alert } = setUp();
    alert('提示', [{ text: '取消' }, { text: '确定' }]);
    expect(screen.getByTestId('alert-message').textContent).toBe('提示 message');
    expect(screen.getByTestId('alert-button-0').textContent).toBe('取消');
    expect(screen.getByTestId('alert-button-1').textContent).toBe('确定');
    // An alert gets no expiry timer, so a minute on the clock changes nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('alert')).toBeTruthy();
  });
});

describe('toasts and alerts together', () => {
  it('each leaves by its own id: a toast expiring leaves the alert, closing it leaves a toast', () => {
    const { toast, alert, toastTexts, alertTitles } = setUp();
    alert('open', [{ text: '确定' }]);
    toast('short', undefined, 1000);
    toast('long', undefined, 3000);

    // At 1000 the short toast is due, while the long one has 2000 left and so outlasts the press
    // on the alert.
    act(() => vi.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual(['long']);
    expect(alertTitles()).toEqual(['open']);

    fireEvent.click(screen.getByTestId('alert-button-0'));
    expect(alertTitles()).toEqual([]);
    expect(toastTexts()).toEqual(['long']);
  });

  it('draws toasts above alerts, whatever came first', () => {
    const { toast, alert } = setUp();
    toast('before');
    alert('between', [{ text: '确定' }]);
    toast('after');
    const layer = screen.getByTestId('notices');
    const order = [...layer.children].map((child) => child.getAttribute('data-testid'));
    // Later siblings are painted on top. The ids run toast 1, alert 2, toast 3, yet the alert is
    // the first child; only the part before the hyphen is compared.
    expect(order.map((id) => id?.split('-')[0])).toEqual(['alert', 'toast', 'toast']);
  });
});

/**
 * `getPropertyValue` takes hyphenated CSS names: "justifyContent" becomes "justify-content", and
 * "top" stays as it is.
 */
function kebab(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
