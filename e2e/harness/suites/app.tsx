// Mounts the real app and hands the end-to-end specs a few hooks on window.__app: the bus,
// the navigation handle, the routes the app has shown and helpers that announce overlays.
// Test-only; the app never loads it.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { App } from '../../../src/app/App';
import { backButton } from '../../../src/platform/backButton';
import { appName } from '../../../src/app/appName';
import { EventEmitter } from '../../../src/shell/events';
import type { EventBus } from '../../../src/lib/EventBus';
import { navigationRef } from '../../../src/shell/navigation/navigationRef';
import { deliverNotification } from '../../../src/platform/push';

export interface AppHooks {
  bus: EventBus;
  navigationRef: typeof navigationRef;
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  goBack(): void;
  currentRoute(): { name: string; params?: object } | undefined;
  rootRoute(): { name: string; params?: object } | undefined;
  currentOptions(): Record<string, unknown> | undefined;
  /**
   * Each route that came on top, in order, with the page's clock when its state was committed:
   * a road that passes a screen on its way is seen though no poll caught the screen.
   */
  shownRoutes: ShownRoute[];
  showOverlay(label: string): void;
  destroyOverlay(lastOnly: boolean): void;
  /** a press of the hardware back button: true when a screen handled it */
  pressBack(): boolean;
  /** plays a notification tapped while the app runs, through the push kind */
  deliverNotification(extras: unknown): void;
}

export interface ShownRoute {
  name: string;
  /** performance.now() when the navigation state with this route on top was committed */
  at: number;
}

declare global {
  interface Window {
    __app?: AppHooks;
  }
}

function TestOverlay({ label }: { label: string }) {
  return (
    <View style={styles.overlay} testID={`overlay-${label}`}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent(appName.name, () => App);
  const shownRoutes: ShownRoute[] = [];
  navigationRef.addListener('state', () => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name !== undefined && name !== shownRoutes.at(-1)?.name) {
      shownRoutes.push({ name, at: performance.now() });
    }
  });
  AppRegistry.runApplication(appName.name, { rootTag: root });
  const navigation = navigationRef as unknown as {
    navigate(name: string, params?: object): void;
    dispatch(action: object): void;
  };
  window.__app = {
    bus: EventEmitter,
    navigationRef,
    navigate: (name, params) => navigation.navigate(name, params),
    push: (name, params) => navigation.dispatch({ type: 'PUSH', payload: { name, params } }),
    goBack: () => navigationRef.goBack(),
    currentRoute: () => navigationRef.getCurrentRoute(),
    // the root stack's own top route: "homePage" holds the tabs, whose focused tab is nested
    rootRoute: () => {
      const state = navigationRef.getRootState();
      return state?.routes[state.index];
    },
    currentOptions: () => navigationRef.getCurrentOptions() as Record<string, unknown> | undefined,
    shownRoutes,
    showOverlay: (label) =>
      EventEmitter.emit('on-modal-shown', { component: <TestOverlay label={label} /> }),
    destroyOverlay: (lastOnly) =>
      EventEmitter.emit(
        'on-modal-shown',
        lastOnly ? { destroy: true, last: true } : { destroy: true },
      ),
    pressBack: () => backButton.press(),
    deliverNotification: (extras) => deliverNotification('NotificationReminder', extras),
  };
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  label: { fontSize: 20, color: '#fff' },
});
