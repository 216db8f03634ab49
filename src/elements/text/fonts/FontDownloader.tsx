// The dialog that offers the fonts an opened template uses and this device lacks. One worker
// per font, drawing nothing, downloads, checks and files its font; the dialog starts and stops
// them all with two bus events, shows their mean progress, and announces each filed font with
// "font-downloaded-" and its id, before and after loading it, for the art texts that use it.
// It closes its own overlay, and once closed, nothing its workers finish changes anything.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../../assets/pictures';
import type { FontRecord } from '../../../document/types';
import { fileSystem } from '../../../platform/fileSystem';
import { Colors } from '../../../shell/Colors';
import { Constants } from '../../../shell/Constants';
import {
  EventEmitter,
  TEMPLATE_FONTS_DOWNLOAD_CANCEL,
  TEMPLATE_FONTS_DOWNLOAD_START,
  fontDownloadedEvent,
  type EventBus,
} from '../../../shell/events';
import { Icons } from '../../../shell/kit/Icons';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { Locale, type LocaleKey } from '../../../shell/Locale';
import { useOwnOverlay } from '../../../shell/overlays/ownOverlay';
import { Siblings, type SiblingId } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import { Fonts, type FontsService } from '../../../shell/services/Fonts';
import { failureText, fetchFontFile, hasFontSource, type FontFileOptions } from './fontFiles';
import { caculateSize, distinctFonts, downloadPercent, meanProgress } from './templateFonts';

/** a record without a usable file is reported this long after the start */
export const SOURCE_ERROR_DELAY_MS = 1000;
/** after the move: 99 per cent at the first mark, finished at the second */
export const FILED_NEARLY_MS = 600;
/**
 * Counted from the same moment as the first mark, not from it, so 99 per cent stands for 900 ms.
 */
export const FILED_DONE_MS = 1500;
/** the dialog closes this long after the last font is finished */
export const CLOSE_DELAY_MS = 500;

/**
 * All that the dialog and its workers use from the app, so that a test can replace it. Dialog and
 * workers must be given the same bus, since the start and cancel events are the only way the
 * dialog reaches a worker.
 */
export interface FontDownloaderServices {
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  fonts: Pick<FontsService, 'loadFont'>;
  fileSystem: FontFileOptions['fileSystem'];
  cachePath: string;
  text: (key: LocaleKey) => string;
}

const appServices: FontDownloaderServices = {
  bus: EventEmitter,
  fonts: Fonts,
  fileSystem,
  cachePath: Constants.cachePath,
  text: (key) => Locale.string(key),
};

/** What the workers report to their dialog. */
export interface DownloaderDialog {
  /**
   * index is the font's place in the dialog's list and names the worker's entry in the progress
   * record, so each report replaces that worker's previous one.
   */
  setDownloadProgress(percent: number, index: number): void;
  setDownloadedFonts(font: FontRecord): void;
  setDownloadError(message: string, index: number): void;
}

export interface FontDownloaderProps {
  /** the missing fonts */
  fonts: FontRecord[];
  services?: FontDownloaderServices;
  /** how the dialog goes when it is not drawn in an overlay of its own */
  onClose?: () => void;
}

/**
 * The type is part of the key, so an id 1 and an id "1" stay two fonts: "number:1" and "string:1".
 */
const idKey = (font: FontRecord) => `${typeof font.id}:${String(font.id)}`;

export function FontDownloader({
  fonts: offered,
  services = appServices,
  onClose,
}: FontDownloaderProps) {
  // Fixed at the first render, because indexes, the number of fonts and the size shown all depend
  // on the list staying the same. A later change of the prop has no effect.
  const [fonts] = useState(() => distinctFonts(offered));
  const [fontsSize] = useState(() => caculateSize(fonts));
  const [downloadProgress, setProgress] = useState(0);
  const [isDownloading, setDownloading] = useState(false);
  const [downloadError, setError] = useState<string | null>(null);
  const own = useOwnOverlay();
  // The dialog object below is made once and would otherwise keep the first render's overlay,
  // onClose and services. Rewriting the ref on each render lets it read the current ones.
  const latest = useRef({ own, onClose, services });
  latest.current = { own, onClose, services };

  // Made once per mounted dialog. Its plain variables change at once, while React state would show
  // the old value until the next render, so two quick presses or a late report are judged by the
  // true state.
  const [dialog] = useState(() => {
    const finished = new Map<string, FontRecord>();
    const progress: Record<string, number> = {};
    let inProgress = false;
    let closed = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;

    // The first caller wins, whether timer or button; clearing the timer keeps a cancel within the
    // last 500 ms from being followed by a second close. onClose is called only when there is no
    // overlay of its own.
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(closeTimer);
      const { own: overlay, onClose: fallback } = latest.current;
      if (overlay) overlay.close();
      else fallback?.();
    };

    const reports: DownloaderDialog = {
      setDownloadProgress(percent, index) {
        if (closed) return;
        progress[`progress-${index}`] = percent;
        // The number of fonts is passed along with the reports: two fonts at 50 and 98 give 74.
        setProgress(meanProgress(progress, fonts.length));
      },
      // Called by a worker once its font is filed. The loading is not waited for: a failed load is
      // swallowed and does not keep the dialog open, and the second announcement may come after it
      // has closed.
      setDownloadedFonts(font) {
        if (closed) return;
        const { bus, fonts: registry } = latest.current.services;
        const event = fontDownloadedEvent(font.id);
        bus.emit(event, font);
        finished.set(idKey(font), font);
        // finished outlives a failed run: with two fonts of which one failed, the size stays 1 and
        // the dialog open, and a new run needs only the other one. The check of closeTimer keeps
        // it to one countdown.
        if (finished.size >= fonts.length && closeTimer === undefined) {
          closeTimer = setTimeout(close, CLOSE_DELAY_MS);
        }
        // announced once more when loaded, for texts that could not load it from the file alone
        registry.loadFont(font).then(
          () => bus.emit(event, font),
          () => {},
        );
      },
      // Ends the run for the dialog only; the other workers go on and may still report. Their
      // progress is kept but not shown, since the button is back to its offer.
      setDownloadError(message) {
        if (closed) return;
        inProgress = false;
        setDownloading(false);
        setProgress(0);
        setError(message);
      },
    };

    return {
      reports,
      // After a success inProgress stays true, so a press during the closing countdown does
      // nothing. After an error it is false, and the start event reaches all workers; those busy
      // or finished ignore it.
      downloadFonts() {
        if (inProgress || closed) return;
        inProgress = true;
        setDownloading(true);
        setError(null);
        latest.current.services.bus.emit(TEMPLATE_FONTS_DOWNLOAD_START);
      },
      cancelDownload() {
        if (closed) return;
        // Sent before closing, while the workers are still mounted and listening, so that running
        // downloads are aborted.
        latest.current.services.bus.emit(TEMPLATE_FONTS_DOWNLOAD_CANCEL);
        close();
      },
      // For a dialog unmounted from outside: it silences late reports and the countdown without
      // asking the overlay to close again.
      dispose() {
        closed = true;
        clearTimeout(closeTimer);
      },
    };
  });
  useEffect(() => () => dialog.dispose(), [dialog]);

  const { text } = services;
  // The height follows from the width in the proportion 310 to 328: a screen 376 wide gives a box
  // of 310 by 328.
  const boxWidth = Screen.width - 66;
  let main;
  // Asked before the progress, so that after an error the offer shows whatever the workers still
  // running report.
  if (!isDownloading) {
    const offer = text(downloadError ? 'Editor_DownloadAgain' : 'Editor_DownloadNow');
    main = <Text style={styles.mainText}>{`${offer}(${fontsSize})`}</Text>;
  } else if (downloadProgress < 100) {
    main = (
      <View style={styles.progressRow}>
        <ActivityIndicator size="small" color="#FFFFFF" />
        <Text style={[styles.mainText, styles.progressText]}>{`${downloadProgress}%`}</Text>
      </View>
    );
  } else {
    main = <Text style={styles.mainText}>{text('Editor_Downloaded')}</Text>;
  }

  // The workers are rendered inside the dialog, so they are unmounted, and their downloads
  // aborted, along with it. With "box-none" the outer view takes no touches itself, while its
  // children still do.
  return (
    <View testID="font-downloader" style={styles.screen} pointerEvents="box-none">
      <View style={{ width: boxWidth, height: (boxWidth / 310) * 328 }}>
        {FD_BOX ? <Image source={FD_BOX} resizeMode="contain" style={styles.picture} /> : null}
        {fonts.map((font, index) => (
          <TemplateFontItem
            key={idKey(font)}
            font={font}
            index={index}
            dialog={dialog.reports}
            services={services}
          />
        ))}
        {downloadError ? (
          <Text testID="font-downloader-error" style={styles.error}>
            {downloadError}
          </Text>
        ) : null}
        <Touchable
          onPress={dialog.cancelDownload}
          style={styles.close}
          testID="font-downloader-close"
        >
          <Icons.Ionicons name="close" size={20} color={Colors.grey} />
        </Touchable>
        <Touchable onPress={dialog.downloadFonts} style={styles.main} testID="font-downloader-main">
          {main}
        </Touchable>
        <Touchable
          onPress={dialog.cancelDownload}
          style={styles.second}
          testID="font-downloader-cancel"
        >
          <Text style={styles.secondText}>
            {text(isDownloading ? 'Editor_CancelDownload' : 'Editor_DoNotDownload')}
          </Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Resolved once when the module loads. Without a picture the dialog is drawn all the same, only
 * with no background image.
 */
const FD_BOX = resolvePicture('fd_box');

export interface TemplateFontItemProps {
  font: FontRecord;
  index: number;
  dialog: DownloaderDialog;
  services?: FontDownloaderServices;
}

/** One font's worker: it draws nothing and answers the dialog's start and cancel events. */
export function TemplateFontItem({
  font,
  index,
  dialog,
  services = appServices,
}: TemplateFontItemProps) {
  // The effect below runs once per mount, so it reads its props through this ref to avoid keeping
  // those of the first render.
  const latest = useRef({ font, index, dialog, services });
  latest.current = { font, index, dialog, services };

  useEffect(() => {
    let inProgress = false;
    let isFinished = false;
    let disposed = false;
    // The running download, and also the mark of the current run: a callback whose job is no
    // longer the one held here belongs to a run that was cancelled.
    let downloadJob: AbortController | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Runs something later unless the worker has been unmounted by then. Each timer is kept until
    // it fires, so that the cleanup can clear those still waiting.
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!disposed) run();
      }, ms);
      timers.add(timer);
    };
    const fail = (key: LocaleKey) => {
      // Freed before the dialog is told, so the next start event finds this worker ready to try
      // again.
      inProgress = false;
      const now = latest.current;
      now.dialog.setDownloadError(now.services.text(key), now.index);
    };

    const start = async () => {
      // A new run reaches all workers. One still downloading, or between filing and its finished
      // mark, carries on, and a finished one does not fetch its font again.
      if (inProgress || isFinished) return;
      inProgress = true;
      const { font: wanted, services: now } = latest.current;
      if (!hasFontSource(wanted)) {
        // inProgress stays true during the wait, so another start event in that second does not
        // bring a second error.
        later(SOURCE_ERROR_DELAY_MS, () => fail(failureText.source));
        return;
      }
      // A new controller for each run, since an aborted one cannot be used again.
      const job = new AbortController();
      downloadJob = job;
      const outcome = await fetchFontFile(wanted, {
        fileSystem: now.fileSystem,
        cachePath: now.cachePath,
        signal: job.signal,
        onProgress: (written, length) => {
          const percent = downloadPercent(written, length);
          // Drops a chunk that arrives after a cancel or unmount, and any call for which no
          // percentage could be worked out.
          if (percent !== null && !disposed && downloadJob === job) {
            latest.current.dialog.setDownloadProgress(percent, latest.current.index);
          }
        },
      });
      // Only this run's own job is cleared: after a cancel and a new start, another job may
      // already stand here.
      if (downloadJob === job) downloadJob = null;
      // stopped by a cancel, or the dialog has gone: nothing more to report
      if (disposed || job.signal.aborted) return;
      if (!outcome.ok) {
        if (outcome.failure !== 'cancelled') fail(failureText[outcome.failure]);
        return;
      }
      // Both timers are set now, so the dialog sees 99 at 600 ms and 100 at 1500 ms.
      later(FILED_NEARLY_MS, () =>
        latest.current.dialog.setDownloadProgress(99, latest.current.index),
      );
      later(FILED_DONE_MS, () => {
        // Set before the reports, so a start event from here on is ignored. The 100 goes out
        // before the font is handed over, which may begin the closing countdown.
        isFinished = true;
        inProgress = false;
        const reached = latest.current;
        reached.dialog.setDownloadProgress(100, reached.index);
        reached.dialog.setDownloadedFonts(reached.font);
      });
    };
    const onStart = () => void start();
    const onCancel = () => {
      downloadJob?.abort();
      downloadJob = null;
      inProgress = false;
    };
    // Held for the worker's lifetime, so that the listeners are removed from the bus they were
    // added to, even if the services prop has changed since.
    const { bus } = latest.current.services;
    bus.addListener(TEMPLATE_FONTS_DOWNLOAD_START, onStart);
    bus.addListener(TEMPLATE_FONTS_DOWNLOAD_CANCEL, onCancel);
    return () => {
      // Set before the abort, so that the outcome of the stopped download finds the worker gone
      // and reports nothing.
      disposed = true;
      downloadJob?.abort();
      for (const timer of timers) clearTimeout(timer);
      bus.removeListener(TEMPLATE_FONTS_DOWNLOAD_START, onStart);
      bus.removeListener(TEMPLATE_FONTS_DOWNLOAD_CANCEL, onCancel);
    };
  }, []);

  return null;
}

/** Shows the downloader over the dim mask, whose touches do nothing; answers its overlay. */
export function showFontDownloader(fonts: FontRecord[]): SiblingId {
  // Neither services nor onClose is passed: the dialog uses the app's services and closes through
  // its own overlay, so a caller needs the id only to close it from outside.
  return Siblings.show(<FontDownloader fonts={fonts} />);
}

/**
 * The controls are placed over the picture, measured from the edges of the box. From the bottom,
 * the second button takes 22 to 37 and the main one 50 to 94, so a change to one height or offset
 * must keep them apart.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { ...StyleSheet.absoluteFillObject, width: '100%', height: '100%' },
  error: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    color: Colors.grey,
  },
  close: { position: 'absolute', top: 13, right: 15 },
  main: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    width: 245,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#EF1151',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { fontSize: 16, color: '#FFFFFF' },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progressText: { marginLeft: 5 },
  second: {
    position: 'absolute',
    bottom: 22,
    alignSelf: 'center',
    width: 245,
    height: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondText: { fontSize: 14, color: '#BABABA' },
});
