import { afterEach, describe, expect, it } from 'vitest';
import type { KeyboardEventName, KeyboardNotice } from './contract';
import { createMemoryKeyboard } from './memory';
import { createKeyboardTracker, type KeyboardSource, type ViewportReading } from './tracker';
import { createWebKeyboard } from './web';

/** A page whose viewport and focus the test sets, with its change notices sent by hand. */
function fakePage() {
  const page = {
    reading: { width: 390, bottom: 844, windowHeight: 844 } as ViewportReading,
    isFocused: false,
    watchers: 0,
    blurs: 0,
    // Does nothing until watch puts the tracker's handler here, so a case has to add a listener
    // before it notifies.
    notify: (_change: 'resize' | 'focus' | 'blur') => {},
  };
  const source: KeyboardSource = {
    // Hands out a copy, so a reading the tracker holds on to cannot change with the page.
    read: () => ({ ...page.reading }),
    isEditableFocused: () => page.isFocused,
    watch(onChange) {
      page.watchers += 1;
      page.notify = onChange;
      // Only the count goes down; notify keeps pointing at the last handler.
      return () => {
        page.watchers -= 1;
      };
    },
    // Counts the call but leaves isFocused alone, so a dismiss here sends no blur notice.
    blurFocused: () => {
      page.blurs += 1;
    },
  };
  return { page, source };
}

/**
 * Subscribes to the given events and logs them in one shared list, so the order across different
 * events can be checked. It asks only for addListener, which lets the tracker, the web and the
 * in-memory keyboard all use it. A notice of null is logged with undefined for height and top
 * edge.
 */
function record(
  keyboard: {
    addListener(event: KeyboardEventName, l: (n: KeyboardNotice | null) => void): () => void;
  },
  events: KeyboardEventName[],
) {
  const seen: Array<[KeyboardEventName, number | undefined, number | undefined]> = [];
  const stops = events.map((event) =>
    keyboard.addListener(event, (notice) =>
      seen.push([event, notice?.endCoordinates.height, notice?.endCoordinates.screenY]),
    ),
  );
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

describe('the keyboard worked out from the viewport and focus', () => {
  it('comes up when a focused page gets shorter from below, and goes when focus leaves', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    const { seen } = record(keyboard, ['keyboardWillShow', 'keyboardDidHide']);

    page.isFocused = true;
    page.notify('focus');
    expect(seen).toEqual([]); // focus alone: a hardware keyboard, nothing on screen

    page.reading = { width: 390, bottom: 508, windowHeight: 844 };
    page.notify('resize');
    // 844 - 508 = 336 is the height, and 508, where the viewport now ends, is the keyboard's top
    // edge.
    expect(seen).toEqual([['keyboardWillShow', 336, 508]]);
    expect(keyboard.isVisible()).toBe(true);
    expect(keyboard.metrics()).toEqual({ screenX: 0, screenY: 508, width: 390, height: 336 });

    page.isFocused = false;
    page.notify('blur');
    // A hidden keyboard is a frame of height 0 at the window's bottom edge.
    expect(seen.at(-1)).toEqual(['keyboardDidHide', 0, 844]);
    expect(keyboard.isVisible()).toBe(false);
  });

  it('sends every notice of a change in order, and one per change only', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    const all: KeyboardEventName[] = [
      'keyboardWillShow',
      'keyboardDidShow',
      'keyboardWillHide',
      'keyboardDidHide',
      'keyboardWillChangeFrame',
      'keyboardDidChangeFrame',
    ];
    const { seen } = record(keyboard, all);
    page.isFocused = true;
    // 844 - 544 gives a keyboard of 300; the later bottom of 500 gives 344.
    page.reading = { ...page.reading, bottom: 544 };
    page.notify('resize');
    page.notify('resize'); // same frame again
    page.reading = { ...page.reading, bottom: 500 }; // a taller keyboard (emoji, suggestions)
    page.notify('resize');
    // Eight notices for three resizes: four for each of the two frames and none for the repeated
    // one. The hide events are recorded too, so their absence shows that growing is not a hide
    // followed by a show.
    expect(seen.map(([event, height]) => `${event} ${height}`)).toEqual([
      'keyboardWillShow 300',
      'keyboardWillChangeFrame 300',
      'keyboardDidShow 300',
      'keyboardDidChangeFrame 300',
      'keyboardWillShow 344',
      'keyboardWillChangeFrame 344',
      'keyboardDidShow 344',
      'keyboardDidChangeFrame 344',
    ]);
  });

  it('takes a change of width for a new window, not a keyboard', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    const { seen } = record(keyboard, ['keyboardWillShow']);
    page.isFocused = true;
    // The bottom drops from 844 to 390 with a field focused, which would look like a keyboard of
    // 454 if the width had not changed as well.
    page.reading = { width: 844, bottom: 390, windowHeight: 390 }; // turned to landscape
    page.notify('resize');
    expect(seen).toEqual([]);
    // The width stays at 844 this time, so the drop counts against the new full height: 390 - 190
    // = 200.
    page.reading = { width: 844, bottom: 190, windowHeight: 390 };
    page.notify('resize');
    expect(seen).toEqual([['keyboardWillShow', 200, 190]]);
  });

  it('learns the full height again while nothing has focus', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    const { seen } = record(keyboard, ['keyboardWillShow']);
    // With nothing focused, the shorter viewport becomes the new full height. The next drop then
    // measures 700 - 400 = 300, not the 444 that the first height would give.
    page.reading = { width: 390, bottom: 700, windowHeight: 700 }; // a bar of the browser appeared
    page.notify('resize');
    page.isFocused = true;
    page.reading = { width: 390, bottom: 400, windowHeight: 700 };
    page.notify('resize');
    expect(seen).toEqual([['keyboardWillShow', 300, 400]]);
  });

  it('watches the page only while somebody listens', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    const first = keyboard.addListener('keyboardDidShow', () => {});
    const second = keyboard.addListener('keyboardDidHide', () => {});
    // Two listeners on different events share one watch on the page.
    expect(page.watchers).toBe(1);
    first();
    // If the second call counted again, the watch would end while the other listener still needs
    // it.
    first(); // ending twice ends once
    expect(page.watchers).toBe(1);
    second();
    expect(page.watchers).toBe(0);
    // Dismissing has to work without any subscription, as the watch has already ended here.
    keyboard.dismiss();
    expect(page.blurs).toBe(1);
  });

  it('keeps sending to the others when one listener throws', () => {
    const { page, source } = fakePage();
    const keyboard = createKeyboardTracker(source);
    // Added before the recording listener, so the error is thrown while that one is still waiting
    // for its notice.
    keyboard.addListener('keyboardDidShow', () => {
      throw new Error('broken listener');
    });
    const { seen } = record(keyboard, ['keyboardDidShow']);
    const error = console.error;
    // Silenced for the notice only; the finally block restores it even when a step throws, so
    // later cases keep their error output.
    console.error = () => {};
    try {
      page.isFocused = true;
      page.reading = { ...page.reading, bottom: 500 };
      page.notify('resize');
    } finally {
      console.error = error;
    }
    expect(seen).toEqual([['keyboardDidShow', 344, 500]]);
  });
});

describe('the web keyboard', () => {
  const added: HTMLElement[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its nodes, so the next case starts with none.
    for (const node of added.splice(0)) node.remove();
    delete (window as { visualViewport?: unknown }).visualViewport;
  });

  /** jsdom has no visual viewport: a stand-in whose size the test sets */
  function fakeViewport(height: number) {
    // A plain EventTarget with writable sizes: changing height sends nothing, so cases dispatch
    // the resize themselves.
    const viewport = Object.assign(new EventTarget(), {
      width: window.innerWidth,
      height,
      offsetTop: 0,
    });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    return viewport;
  }

  function field(tag: 'textarea' | 'input', type?: string) {
    const node = document.createElement(tag);
    if (type && node instanceof HTMLInputElement) node.type = type;
    // An element has to be in the document before it can take focus.
    document.body.appendChild(node);
    added.push(node);
    return node;
  }

  it('follows the viewport while a text field has focus, and dismiss takes the focus', () => {
    const viewport = fakeViewport(window.innerHeight);
    const keyboard = createWebKeyboard(window);
    const { seen, stop } = record(keyboard, ['keyboardDidShow', 'keyboardDidHide']);
    const textarea = field('textarea');
    textarea.focus();
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([['keyboardDidShow', 300, window.innerHeight - 300]]);

    keyboard.dismiss();
    expect(document.activeElement).not.toBe(textarea);
    // The viewport is still 300 shorter at this point, so the hide comes from the lost focus
    // alone.
    expect(seen.at(-1)).toEqual(['keyboardDidHide', 0, window.innerHeight]);
    // The window outlives the case, so the subscriptions have to be ended by hand.
    stop();
  });

  it('keeps the keyboard up while focus moves from one text field to another', () => {
    const viewport = fakeViewport(window.innerHeight);
    const keyboard = createWebKeyboard(window);
    const { seen, stop } = record(keyboard, ['keyboardDidShow', 'keyboardDidHide']);
    const first = field('input', 'text');
    const second = field('textarea');
    first.focus();
    viewport.height = window.innerHeight - 280;
    viewport.dispatchEvent(new Event('resize'));
    // Focus leaves the first field before it reaches the second; that gap must not be taken for a
    // hide, so the list still holds the single show.
    second.focus();
    expect(seen).toEqual([['keyboardDidShow', 280, window.innerHeight - 280]]);
    // a button takes no typing: leaving the fields for it puts the keyboard away
    const button = document.createElement('button');
    document.body.appendChild(button);
    added.push(button);
    button.focus();
    expect(seen.at(-1)?.[0]).toBe('keyboardDidHide');
    stop();
  });

  it('takes no notice of a focused check box', () => {
    const viewport = fakeViewport(window.innerHeight);
    const keyboard = createWebKeyboard(window);
    const { seen, stop } = record(keyboard, ['keyboardDidShow']);
    field('input', 'checkbox').focus();
    // The same drop of 300 brings the keyboard up for a textarea, so only the kind of field makes
    // the difference here.
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([]);
    stop();
  });
});

describe('the in-memory keyboard', () => {
  it('shows, hides on dismiss and counts', () => {
    const keyboard = createMemoryKeyboard();
    const { seen } = record(keyboard, ['keyboardWillChangeFrame']);
    keyboard.show(336);
    keyboard.dismiss();
    keyboard.dismiss(); // nothing left to hide
    // The default window is 844 high, so a keyboard of 336 has its top edge at 508. The second
    // dismiss adds no notice, yet dismissCount includes it.
    expect(seen).toEqual([
      ['keyboardWillChangeFrame', 336, 508],
      ['keyboardWillChangeFrame', 0, 844],
    ]);
    expect(keyboard.dismissCount).toBe(2);
    // Sends a notice without data, which listeners must accept.
    keyboard.fire('keyboardWillChangeFrame', null);
    expect(seen.at(-1)).toEqual(['keyboardWillChangeFrame', undefined, undefined]);
  });
});
