// Test-only: the navigation handle a registered screen receives, with every move it can make
// recorded, so a test reads which moves the screen's Navigator made.
import { vi, type Mock } from 'vitest';
import type { ScreenNavigation } from '../shell/screens/screenProps';

export type RecordingHandle = ScreenNavigation & {
  navigate: Mock;
  dispatch: Mock;
  goBack: Mock;
  replace: Mock;
};

export function screenHandle(canGoBack = true): RecordingHandle {
  return {
    navigate: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    replace: vi.fn(),
    canGoBack: () => canGoBack,
  } as unknown as RecordingHandle;
}
