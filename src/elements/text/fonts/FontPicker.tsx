// The grid of fonts in the text panels: the recent fonts, the built-in ones and the service's.
// A tile of a service font whose file is not on the device downloads it, checks it and files it
// before the font is loaded and chosen; a chosen font is committed to the text's data and goes
// first among the recent fonts.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../../assets/pictures';
import { EditorStore } from '../../../editorStore/EditorStore';
import type { FontRecord } from '../../../document/types';
import { fileSystem, type FileSystem } from '../../../platform/fileSystem';
import { Constants } from '../../../shell/Constants';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { Locale } from '../../../shell/Locale';
import { Screen } from '../../../shell/Screen';
import { API } from '../../../shell/session/API';
import { post } from '../../../shell/session/request';
import { Fonts, type FontsService } from '../../../shell/services/Fonts';
import { Tools } from '../../../shell/services/Tools';
import { failureText, fetchFontFile } from './fontFiles';
import { builtinFontRecords, mergeFontLists, sameFont, serviceFontsOf } from './fontList';

/** A downloaded font is applied this long after it was filed. */
export const APPLY_DELAY_MS = 3000;
/**
 * Sets the list's columns and also divides the screen width in `FontItem`, so the two stay in
 * step.
 */
const COLUMNS = 5;
const DOWNLOAD_MARK = resolvePicture('pe_toolbar_download');

/**
 * What the picker needs from the rest of the app goes through this object, so a test can swap the
 * disk, the network and the toasts without mocking modules.
 */
export interface FontPickerServices {
  fonts: Pick<FontsService, 'getFonts' | 'checkFont' | 'loadFont'>;
  latestFonts: Pick<typeof EditorStore, 'getLatestFonts' | 'setLatestFonts'>;
  /** the service's font list; rejects when the request fails (the request reports it) */
  requestFontList: () => Promise<unknown>;
  fileSystem: FontFileSystem;
  cachePath: string;
  toast: (text: string) => void;
  text: (key: Parameters<typeof Locale.string>[0]) => string;
  warn: (message: string, detail: unknown) => void;
}

/**
 * The same six methods `fetchFontFile` asks for, so the picker's file system can be passed
 * straight on.
 */
type FontFileSystem = Pick<FileSystem, 'exists' | 'mkdir' | 'remove' | 'download' | 'md5' | 'move'>;

/**
 * The default services of both components. The arrow functions call each method on its own object,
 * so `this` is kept.
 */
export const fontPickerServices: FontPickerServices = {
  fonts: Fonts,
  latestFonts: EditorStore,
  requestFontList: () => post({ url: API.resources.fontList }),
  fileSystem,
  cachePath: Constants.cachePath,
  toast: (text) => Tools.toast(text),
  text: (key) => Locale.string(key),
  warn: (message, detail) => console.warn(message, detail),
};

export interface FontPickerProps {
  /** the text's current font */
  initValue?: FontRecord | null;
  /**
   * `commit` is true in the call made here, since a tap is a finished choice and not a preview.
   */
  onChange?: (patch: { font: FontRecord }, commit: boolean) => void;
  /** a ready list; with a font in it nothing is loaded */
  fonts?: FontRecord[];
  scrollEnabled?: boolean;
  services?: FontPickerServices;
}

/**
 * `fonts` and `initValue` seed the state on the first render; later values of these props do not
 * replace the list or the selection. A parent that needs to start over has to remount the picker,
 * for example with a new `key`.
 */
export function FontPicker({
  initValue,
  onChange,
  fonts: ready,
  scrollEnabled,
  services = fontPickerServices,
}: FontPickerProps) {
  // An empty list counts as none, so `[]` still loads the fonts and shows the spinner first.
  const given = ready && ready.length > 0 ? ready : null;
  const [fonts, setFonts] = useState<FontRecord[]>(given ?? []);
  const [isLoading, setLoading] = useState(!given);
  const [selectedFont, setSelectedFont] = useState<FontRecord | null>(initValue ?? null);
  // A downloaded font is chosen seconds after the tap, possibly several renders later. Rewriting
  // the ref on each render makes that late call reach the current `onChange` and services.
  const latest = useRef({ onChange, services });
  latest.current = { onChange, services };

  useEffect(() => {
    if (given) return;
    let active = true;
    // Read once, before the request goes out, so choosing a font does not reorder the grid while
    // it is open.
    const recent = services.latestFonts.getLatestFonts() ?? [];
    const builtins = builtinFontRecords(services.fonts.getFonts());
    services.requestFontList().then(
      (answer) => {
        // The request is not cancelled on unmount; the flag makes a late answer do nothing.
        if (!active) return;
        // The order of the arguments is the order of the rows, and a repeated font keeps its first
        // place: with 12 recent and 11 and 12 from the service, 12 shows once, at the top.
        setFonts(mergeFontLists(recent, builtins, serviceFontsOf(answer)));
        setLoading(false);
      },
      () => {
        if (!active) return;
        // A failed request leaves the grid empty, without recent or built-in rows, and still ends
        // the loading state.
        setFonts([]);
        setLoading(false);
      },
    );
    return () => {
      active = false;
    };
    // the list is built once per picker
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Receives the item itself for a local font and the record returned by `loadFont` for a service
  // font, so what is committed is ready to draw.
  const onSelectFont = (font: FontRecord) => {
    setSelectedFont(font);
    latest.current.onChange?.({ font }, true);
    latest.current.services.latestFonts.setLatestFonts(font);
  };

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (isLoading) {
    return (
      <View testID="font-picker-loading" style={styles.loading}>
        <ActivityIndicator size="small" color="#1b1b1b" />
      </View>
    );
  }
  // `extraData` tells the list to redraw its rows when the selection changes, as `data` stays the
  // same then. Records without an id fall back to their position as key.
  return (
    <FlatList
      testID="font-picker"
      data={fonts}
      numColumns={COLUMNS}
      keyExtractor={(font, index) => (font.id === undefined ? `at-${index}` : String(font.id))}
      contentContainerStyle={styles.grid}
      ListFooterComponent={<View style={styles.footer} />}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      extraData={selectedFont}
      renderItem={({ item }) => (
        <FontItem
          item={item}
          selected={sameFont(item, selectedFont)}
          onSelectFont={onSelectFont}
          services={services}
        />
      )}
    />
  );
}

export interface FontItemProps {
  item: FontRecord;
  selected?: boolean;
  onSelectFont: (font: FontRecord) => void;
  services?: FontPickerServices;
}

/**
 * A tap on a local font chooses it at once. For a service font the disk is checked first: a file
 * that is present goes to `applyFont`, a missing one to `download`, which calls `applyFont` after
 * the delay. The refs carry what those later steps need across renders and unmounting.
 */
export function FontItem({
  item,
  selected,
  onSelectFont,
  services = fontPickerServices,
}: FontItemProps) {
  // Starts true so the download mark does not flash before the check answers; for local fonts,
  // which are not checked, it stays that way.
  const [isDownloaded, setDownloaded] = useState(true);
  const [isDownloading, setDownloading] = useState(false);
  // A ref changes immediately, whereas state waits for a render, so two quick taps cannot both
  // start a download.
  const inProgress = useRef(false);
  /** the running download; aborting it stops the job */
  const downloadJob = useRef<AbortController | null>(null);
  const applyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const latest = useRef({ item, onSelectFont, services });
  latest.current = { item, onSelectFont, services };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    if (!item.isLocal) {
      services.fonts.checkFont(item).then(
        ({ result }) => {
          if (mounted.current) setDownloaded(result);
        },
        () => {},
      );
    }
    // Leaving the screen stops a running download and also drops a pending apply. A file that was
    // already filed stays in the fonts folder and is found by the next check.
    return () => {
      mounted.current = false;
      downloadJob.current?.abort();
      clearTimeout(applyTimer.current);
    };
    // checked once, when the tile mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endDownload = () => {
    inProgress.current = false;
    if (mounted.current) setDownloading(false);
  };

  // Ends the downloading state before the load starts, so a font that fails to load leaves a tile
  // that can be tapped again. The mark goes too, since the file is on disk by now.
  const applyFont = () => {
    const { item: font, services: now } = latest.current;
    endDownload();
    if (mounted.current) setDownloaded(true);
    now.fonts.loadFont(font).then(
      (loaded) => {
        if (mounted.current) latest.current.onSelectFont(loaded);
      },
      (error: unknown) => now.warn('font load error', { font, error }),
    );
  };

  const download = async () => {
    if (inProgress.current) return;
    const { item: font, services: now } = latest.current;
    if (!font.url) {
      now.toast(now.text('Editor_FontFileErrors'));
      return;
    }
    // Must come before the first `await`, or a second tap could slip in.
    inProgress.current = true;
    setDownloading(true);
    const job = new AbortController();
    downloadJob.current = job;
    // Refusals, broken downloads and bad digests come back as an outcome and not as a rejection,
    // so no `try` is needed for them.
    const outcome = await fetchFontFile(font, {
      fileSystem: now.fileSystem,
      cachePath: now.cachePath,
      signal: job.signal,
    });
    if (downloadJob.current === job) downloadJob.current = null;
    // With the tile gone, no toast is shown and no timer is started that the cleanup could no
    // longer clear.
    if (!mounted.current) {
      inProgress.current = false;
      return;
    }
    if (outcome.ok) {
      // The flag and the spinner stay on during the wait, so taps are ignored from the start of
      // the download until `applyFont` runs 3000 ms after filing.
      applyTimer.current = setTimeout(applyFont, APPLY_DELAY_MS);
      return;
    }
    // A cancelled download is silent; `failureText` has no entry for it either.
    if (outcome.failure !== 'cancelled') now.toast(now.text(failureText[outcome.failure]));
    endDownload();
  };

  const onPress = () => {
    const { item: font, services: now } = latest.current;
    if (font.isLocal) {
      onSelectFont(font);
      return;
    }
    if (inProgress.current) return;
    // Asked again on each tap, because the file may have appeared or gone since the tile was
    // mounted.
    now.fonts.checkFont(font).then(
      ({ result }) => {
        if (result) applyFont();
        else void download();
      },
      () => {},
    );
  };

  // 90 equals the grid's side padding (2 × 15) plus the right margins of five tiles (5 × 12). On a
  // screen 390 wide a tile is (390 − 90) / 5 = 60, and five of them fill the row exactly. Change
  // the padding, the margin or the column count and this number has to follow.
  const side = (Screen.width - 90) / COLUMNS;
  const builtin = item.isLocal === true;
  return (
    <Touchable onPress={onPress} testID={`font-item-${String(item.id)}`}>
      <View
        style={[
          styles.tile,
          { width: side, height: side, borderColor: selected ? '#FF6B0F' : 'transparent' },
        ]}
      >
        {builtin ? (
          <Text withoutScale style={[styles.builtinName, { fontFamily: item.family }]}>
            {services.text(item.fontName === 'default' ? 'Editor_System' : 'Editor_Font')}
          </Text>
        ) : item.preview ? (
          <Image
            source={{ uri: item.preview }}
            resizeMode="contain"
            style={[styles.preview, { tintColor: '#111' }]}
          />
        ) : null}
        {!isDownloaded && DOWNLOAD_MARK ? (
          <Image testID="font-download-mark" source={DOWNLOAD_MARK} style={styles.downloadMark} />
        ) : null}
        {isDownloading ? (
          <View testID="font-downloading" style={styles.downloading}>
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * The tile's border is always 1 wide and merely changes colour, so selecting a font does not shift
 * its content. The downloading layer fills the tile with black at about a quarter opacity, which
 * keeps the name visible under the spinner.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 50, alignItems: 'center' },
  grid: { paddingVertical: 12, paddingHorizontal: 15 },
  footer: { height: 20 },
  tile: {
    marginRight: 12,
    marginBottom: 12,
    backgroundColor: '#F6F6F6',
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  builtinName: { fontSize: 20, color: '#111111', textAlign: 'center' },
  preview: { width: '100%', height: '100%' },
  downloadMark: { position: 'absolute', width: 11, height: 11, right: 2, bottom: 2 },
  downloading: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: '#00000040',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
