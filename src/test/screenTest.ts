// Test-only: what a screen's component test sets up before each case: fake timers from a fixed
// moment, the console's route and picture lines kept quiet, the Navigators' push lock open, and
// the toasts and alerts recorded.
import { vi } from 'vitest';
import { NavigationStack } from '../shell/navigation/NavigationStack';
import { spyOnNotices } from './noticeSpy';

export const TEST_NOW = 1_700_000_000_000;

export function setUpScreenTest() {
  vi.useFakeTimers({ now: TEST_NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
  return spyOnNotices();
}
