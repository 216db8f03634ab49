/*
 * Builds the three screen registries from fixed platform metrics and holds their route names,
 * order, entry fields and per-screen options to literal expectations. No real screen is loaded: a
 * stub turns each key into a string, and the registry code carries it through as the component.
 * The option tests flatten the three stacks into one map by route name, so a rule such as "only
 * homePage" is checked against all screens at once. The last group checks the shared timing
 * record, by identity where presets must point to it.
 */
import { TransitionPresets } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { buildScreenIndex, routeNameOf, type RegistryMetrics } from './screenRegistry';
import { TransitionSlideFromBottom, TransitionSlideFromRight, TransitionSpec } from './transitions';

const ios: RegistryMetrics = { isAndroid: false, width: 390 };
const android: RegistryMetrics = { isAndroid: true, width: 360 };
/**
 * The stub answer contains the key it was asked for, so an entry given another screen's component
 * shows up as a wrong string.
 */
const index = (metrics: RegistryMetrics) => buildScreenIndex(metrics, (key) => `component:${key}`);

describe('route names', () => {
  it.each([
    ['AiTemplate', 'aiTemplate'],
    ['LoginSMS', 'loginSMS'],
    ['Webview', 'webview'],
    ['HomePage', 'homePage'],
    ['ImagePickerTabLibs', 'imagePickerTabLibs'],
  ])('%s gives %s', (key, route) => {
    expect(routeNameOf(key)).toBe(route);
  });
});

describe('the registries', () => {
  // Built for iOS alone, which is enough here because names, keys and initial parameters do not
  // depend on the metrics.
  const { Screens, VerticalScreens, GestureDisabledScreens } = index(ios);
  const all = [...Screens, ...VerticalScreens, ...GestureDisabledScreens];

  it('open on "homePage" and hold each route once across the three stacks', () => {
    expect(Screens[0]?.name).toBe('homePage');
    expect([Screens.length, VerticalScreens.length, GestureDisabledScreens.length]).toEqual([
      35, 8, 2,
    ]);
    // A name used in two stacks would shrink the set below the 45 entries (35 + 8 + 2).
    expect(new Set(all.map((entry) => entry.name)).size).toBe(all.length);
    // Order counts in this comparison, so adding, moving or removing a key in the registry means
    // changing this list, and the counts above when the total changes.
    expect(Screens.map((entry) => entry.name)).toEqual([
      'homePage',
      'create',
      'moreTemplate',
      'aiTemplate',
      'aiTemplateEditor',
      'aiTemplateList',
      'aiAnime',
      'aiAnimeList',
      'aiAnimeGenerate',
      'aiBackground',
      'aiBackgroundEditor',
      'photoList',
      'imagePicker',
      'worksDone',
      'worksDoneBatch',
      'about',
      'webview',
      'feedback',
      'feedbackPost',
      'feedbackDetail',
      'register',
      'loginSMS',
      'forgetPwd',
      'resetPwd',
      'settings',
      'profile',
      'security',
      'changePwd',
      'changeMobile',
      'draftBox',
      'draftDetail',
      'stickers',
      'imageEditor',
      'sticker',
      'moreSticker',
    ]);
    expect(VerticalScreens.map((entry) => entry.name)).toEqual([
      'preLogin',
      'matting',
      'repair',
      'erase',
      'imagePickerTab',
      'imagePickerTabLibs',
      'clearUpEditor',
      'clearDone',
    ]);
    expect(GestureDisabledScreens.map((entry) => entry.name)).toEqual(['photoEditorIndex', 'cut']);
  });

  it('give every entry its list key, its key as the parameter `component` and its own screen', () => {
    for (const entry of all) {
      expect(entry.key).toBe(`screen-${entry.screenKey}`);
      expect(entry.initialParams).toEqual({ component: entry.screenKey });
      expect(entry.component).toBe(`component:${entry.screenKey}`);
      // This shows only that the registry uses routeNameOf; the spelled-out names are what pin the
      // result.
      expect(entry.name).toBe(routeNameOf(entry.screenKey));
    }
  });

  it('keep the two keys of one screen as two routes', () => {
    const names = Screens.map((entry) => entry.name);
    expect(names).toContain('aiTemplate');
    expect(names).toContain('aiTemplateEditor');
    expect(names).toContain('aiBackground');
    expect(names).toContain('aiBackgroundEditor');
  });
});

describe('options', () => {
  // Keying by name loses nothing only while names stay unique, since a later duplicate would
  // replace the earlier options.
  const byName = (metrics: RegistryMetrics) => {
    const { Screens, VerticalScreens, GestureDisabledScreens } = index(metrics);
    return new Map(
      [...Screens, ...VerticalScreens, ...GestureDisabledScreens].map((entry) => [
        entry.name,
        entry.options,
      ]),
    );
  };

  it.each([
    ['ios', ios],
    ['android', android],
  ] as const)('hide the header of every screen on %s', (_os, metrics) => {
    for (const options of byName(metrics).values()) expect(options.headerShown).toBe(false);
  });

  it('switch the animation off for "homePage" only', () => {
    for (const [name, options] of byName(ios)) {
      // Comparing two booleans checks both directions: it fails if homePage loses 'none' and also
      // if another screen gains it.
      expect(options.animation === 'none').toBe(name === 'homePage');
    }
  });

  it('give "homePage" and "imagePicker" the full-width card on Android only', () => {
    const onAndroid = byName(android);
    // The width is the 360 of the android metrics passed through, not a constant of the registry.
    const card = { left: 0, width: 360, opacity: 1 };
    expect(onAndroid.get('homePage')?.cardStyle).toEqual(card);
    expect(onAndroid.get('imagePicker')?.cardStyle).toEqual(card);
    expect(onAndroid.get('create')?.cardStyle).toBeUndefined();
    expect(byName(ios).get('homePage')?.cardStyle).toBeUndefined();
    expect(byName(ios).get('imagePicker')?.cardStyle).toBeUndefined();
  });

  it('make modal screens white cards rising from the bottom in 200 ms', () => {
    for (const entry of index(android).VerticalScreens) {
      // A partial match, so the preset may carry further options without failing here.
      expect(entry.options).toMatchObject({
        headerShown: false,
        cardStyle: { backgroundColor: '#fff' },
        gestureDirection: 'vertical',
        transitionSpec: TransitionSpec,
        cardStyleInterpolator: TransitionPresets.ModalSlideFromBottomIOS.cardStyleInterpolator,
      });
    }
  });

  it('switch swipe-back off for the photo-editor screens only', () => {
    for (const [name, options] of byName(ios)) {
      const isEditor = name === 'photoEditorIndex' || name === 'cut';
      // An unset gestureEnabled gives false here, so other screens pass by leaving the option out.
      expect(options.gestureEnabled === false).toBe(isEditor);
    }
  });
});

describe('transitions', () => {
  it('time both directions of both presets at 200 ms', () => {
    // With both directions equal, checking open against the literal below settles close too.
    expect(TransitionSpec.open).toEqual(TransitionSpec.close);
    expect(TransitionSpec.open).toEqual({
      animation: 'timing',
      config: {
        damping: 500,
        mass: 3,
        overshootClamping: true,
        restDisplacementThreshold: 10,
        restSpeedThreshold: 10,
        stiffness: 500,
        duration: 200,
      },
    });
    for (const preset of [TransitionSlideFromRight, TransitionSlideFromBottom]) {
      expect(preset.transitionSpec).toBe(TransitionSpec);
    }
    expect(TransitionSlideFromRight.gestureDirection).toBe('horizontal');
    expect(TransitionSlideFromBottom.gestureDirection).toBe('vertical');
  });

  it("retime the kit's own preset records", () => {
    // Identity with the kit's own objects means the 200 ms timing reaches any code that uses these
    // two presets directly, not just the registries.
    expect(TransitionPresets.SlideFromRightIOS.transitionSpec).toBe(TransitionSpec);
    expect(TransitionPresets.ModalSlideFromBottomIOS.transitionSpec).toBe(TransitionSpec);
  });
});
