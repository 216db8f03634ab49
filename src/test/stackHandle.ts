// Test-only: the navigation handle a screen of the root stack receives, recording every move,
// with the stack's route names for the screens that read them.
import { vi } from 'vitest';
import type { ScreenNavigation } from '../shell/screens/screenProps';

export function stackHandle(routeNames: string[] = []) {
  const handle = {
    navigate: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    canGoBack: () => true,
    addListener: () => () => {},
    getState: () => ({ key: 'root-stack', routes: routeNames.map((name) => ({ name })) }),
  };
  return handle as unknown as ScreenNavigation & {
    navigate: ReturnType<typeof vi.fn>;
    dispatch: ReturnType<typeof vi.fn>;
  };
}
