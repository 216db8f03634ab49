// Mounts the real app and hands the end-to-end spec the overlay service, the action sheet, the
// progress strip and the permission requests on window.__overlays. Test-only.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { App } from '../../../src/app/App';
import { appName } from '../../../src/app/appName';
import { ActionSheetWrapper } from '../../../src/shell/overlays/ActionSheetWrapper';
import { Loading } from '../../../src/shell/overlays/Loading';
import { Siblings } from '../../../src/shell/overlays/Siblings';
import { PermissionsWrapper } from '../../../src/shell/services/PermissionsWrapper';

export type Outcome = { resolved: unknown } | { rejected: unknown };

export interface OverlayHooks {
  showOverlay(label: string): void;
  /** a sheet whose choices record their subjects in `chosen` */
  showSheet(subjects: string[]): void;
  chosen: string[];
  /** the names of the overlays the service lists */
  siblings(): string[];
  /**
   * A strip in a clipping holder at the top of the screen. Each target it tells goes to
   * `targets`, with the visible length of the strip at that moment in `visibleEnds` and at its
   * first drawing after it in `drawnAfter`. The strip moves by renders the page schedules, so a
   * busy page shows it late: where the step before ended lies between the two.
   */
  showStrip(): void;
  targets: number[];
  visibleEnds: number[];
  drawnAfter: number[];
  request(kind: 'requestCamera' | 'requestPhotos'): void;
  /** the settled requests, in the order they settled */
  outcomes: Outcome[];
}

declare global {
  interface Window {
    __overlays?: OverlayHooks;
  }
}

function TestOverlay({ label }: { label: string }) {
  return (
    <View style={styles.label} testID={`overlay-${label}`} pointerEvents="none">
      <Text>{label}</Text>
    </View>
  );
}

export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.runApplication(appName.name, { rootTag: root });
  const chosen: string[] = [];
  const targets: number[] = [];
  const visibleEnds: number[] = [];
  const drawnAfter: number[] = [];
  let watching: MutationObserver | null = null;
  /** fills `drawnAfter` for every target told since the strip was last drawn */
  const watchDrawing = () => {
    const strip = document.querySelector('[data-testid="loading-strip"]');
    if (!strip || watching) return;
    watching = new MutationObserver(() => {
      while (drawnAfter.length < visibleEnds.length) drawnAfter.push(visibleEnd());
    });
    watching.observe(strip, { attributes: true, attributeFilter: ['style'] });
  };
  const visibleEnd = () => {
    const holder = document.querySelector('[data-testid="strip-holder"]');
    const strip = document.querySelector('[data-testid="loading-strip"]');
    if (!holder || !strip) return Number.NaN;
    return strip.getBoundingClientRect().right - holder.getBoundingClientRect().left;
  };
  const outcomes: Outcome[] = [];
  window.__overlays = {
    showOverlay: (label) => void Siblings.show(<TestOverlay label={label} />),
    showSheet: (subjects) =>
      ActionSheetWrapper.show(
        subjects.map((subject) => ({ subject, onPress: () => chosen.push(subject) })),
      ),
    chosen,
    siblings: () => Siblings.siblings.map((sibling) => sibling.id),
    showStrip: () =>
      void Siblings.show(
        <View style={styles.stripHolder} testID="strip-holder">
          <Loading
            mode="progress-bar"
            onUpdate={(target) => {
              targets.push(target);
              visibleEnds.push(visibleEnd());
              watchDrawing();
            }}
          />
        </View>,
        { backgroundColor: 'transparent' },
      ),
    targets,
    visibleEnds,
    drawnAfter,
    request: (kind) =>
      void PermissionsWrapper[kind]().then(
        (resolved) => outcomes.push({ resolved }),
        (rejected: unknown) => outcomes.push({ rejected }),
      ),
    outcomes,
  };
}

const styles = StyleSheet.create({
  label: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  stripHolder: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, overflow: 'hidden' },
});
