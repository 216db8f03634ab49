// The keyboard of the web build: the visual viewport's size and the focus of text inputs, read
// through the tracker. Nothing is watched until somebody listens.
import type { KeyboardService } from './contract';
import { createKeyboardTracker, type KeyboardSource, type ViewportChange } from './tracker';

const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'number',
  'password',
  'tel',
  'url',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** Whether the element takes typed text, so a phone would bring its keyboard up for it. */
export function isEditable(element: EventTarget | null | undefined): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element.isContentEditable;
}

export function createWebKeyboardSource(view: Window = window): KeyboardSource {
  return {
    read() {
      const viewport = view.visualViewport;
      return viewport
        ? {
            width: viewport.width,
            bottom: viewport.offsetTop + viewport.height,
            windowHeight: view.innerHeight,
          }
        : { width: view.innerWidth, bottom: view.innerHeight, windowHeight: view.innerHeight };
    },
    isEditableFocused: () => isEditable(view.document.activeElement),
    watch(onChange: (change: ViewportChange) => void) {
      const onResize = () => onChange('resize');
      const onFocusIn = (event: FocusEvent) => {
        if (isEditable(event.target)) onChange('focus');
      };
      const onFocusOut = (event: FocusEvent) => {
        // focus moving on to another text input keeps the keyboard up
        if (isEditable(event.target) && !isEditable(event.relatedTarget)) onChange('blur');
      };
      const viewport = view.visualViewport;
      viewport?.addEventListener('resize', onResize);
      view.addEventListener('resize', onResize);
      view.document.addEventListener('focusin', onFocusIn);
      view.document.addEventListener('focusout', onFocusOut);
      return () => {
        viewport?.removeEventListener('resize', onResize);
        view.removeEventListener('resize', onResize);
        view.document.removeEventListener('focusin', onFocusIn);
        view.document.removeEventListener('focusout', onFocusOut);
      };
    },
    blurFocused() {
      const focused = view.document.activeElement;
      if (focused instanceof HTMLElement && isEditable(focused)) focused.blur();
    },
  };
}

export function createWebKeyboard(view: Window = window) {
  return createKeyboardTracker(createWebKeyboardSource(view)) satisfies KeyboardService;
}
