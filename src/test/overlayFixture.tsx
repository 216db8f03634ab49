// The app's overlay service drawn by a host of the test's own: a fresh overlay list follows
// the process-wide bus for the length of one test.
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { EventEmitter, OVERLAY_EVENT } from '../shell/events';
import { OverlayHost } from '../shell/overlays/OverlayHost';
import { OverlayList } from '../shell/overlays/overlayList';
import type { OverlayRecord } from '../shell/events';
import { Siblings } from '../shell/overlays/Siblings';

export function mountOverlayHost() {
  const list = new OverlayList();
  const detach = list.attach(EventEmitter);
  render(<OverlayHost list={list} />);
  return {
    list,
    /** the labels of the test overlays on screen, bottom first */
    shown: () => screen.queryAllByTestId(/^overlay-/).map((node) => node.textContent),
    label: (text: string) => <Text testID={`overlay-${text}`}>{text}</Text>,
    /** an overlay announced on the bus directly, as other senders do */
    announce: (record: unknown) =>
      act(() => EventEmitter.emit(OVERLAY_EVENT, record as OverlayRecord)),
    tearDown: () => {
      Siblings.destroy();
      detach();
    },
  };
}
