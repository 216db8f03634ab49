/*
 * Runs the home's roads against in-memory services and checks which screens they open, with which
 * fields and after which wait. Each test builds a harness whose `push` records route and
 * parameters, starts a road, and where that road opened the cut-out screen plays the screen's part
 * by calling the recorded `onMattingFinished`. Fake timers then carry the road over its wait to
 * the next push. The held cut-out lives in the harness, so roads run one after another on the same
 * harness see what earlier ones left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlankTemplate } from '../../document/builtInTemplates';
import type { MattingResult, TemplateDocument } from '../../document/types';
import type { LibraryPhoto } from '../../platform/photoLibrary/contract';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import { createHomeRoads, NO_CUT_OUT, type HeldCutOut, type HomeRoadServices } from './homeRoads';

/**
 * Built anew on each call, so a test can compare an opened template with a fresh copy and notice
 * if the road had changed it. The cast goes through `unknown` because the literal carries just the
 * parts these tests need.
 */
const template = (): TemplateDocument =>
  ({
    width: 1080,
    height: 1440,
    backgroundConfig: {
      id: 'bg',
      type: 'background',
      config: {
        type: 'pic',
        parameter: 'transparent',
        image: { uri: 'https://cdn/bg.png', width: 1080, height: 1440 },
      },
      style: { width: 1080, height: 1440 },
    },
    components: [],
  }) as unknown as TemplateDocument;

/**
 * The file name, album and other library fields are there to show that roads passing a plain photo
 * strip them down to uri, width and height.
 */
const photo = (width = 3000, height = 4000): LibraryPhoto => ({
  id: '1',
  uri: 'file:///photos/camera/a.png',
  width,
  height,
  filename: 'a.png',
  album: 'camera',
  createdAt: 1,
  mimeType: 'image/png',
});

const category = (id: number): FeedCategory => ({
  category: { id, category_name: `分类${id}`, type: 0, enablePreview: false },
  templates: [],
});

/**
 * The four pictures have different uris, so an assertion can tell which one a road passed on. The
 * cleaned background is 720 by 1440, a 1:2 shape unlike the template's 3:4, which makes the
 * fitting in row 23 visible.
 */
const cutOut = (over: Partial<MattingResult> = {}): MattingResult => ({
  image: { uri: 'file:///cut.png', width: 10, height: 10 },
  imageWithMargin: { uri: 'file:///m.png', width: 640, height: 480, offsetX: 1, offsetY: 2 },
  cleanupBG: { uri: 'https://cdn/clean.png', width: 720, height: 1440 },
  imageWithoutMargin: { uri: 'file:///wm.png', width: 10, height: 10 },
  mainColors: ['#112233'],
  tags: ['人物'],
  ...over,
});

/**
 * `over` is spread last, so a test can replace a single service, for example with one that
 * rejects, and keep the rest.
 */
function harness(over: Partial<HomeRoadServices> = {}) {
  let held: HeldCutOut = { ...NO_CUT_OUT };
  const pushes: Array<[string, Record<string, unknown>]> = [];
  const services: HomeRoadServices = {
    requestPhotos: vi.fn(async () => 'ok'),
    requestCamera: vi.fn(async () => 'ok'),
    pick: vi.fn(async () => [photo()]),
    readBase64: vi.fn(async () => 'QUJD'),
    push: (route, params) => pushes.push([route, params as Record<string, unknown>]),
    hideOverlays: vi.fn(),
    // Reads the variable at call time. `hold` replaces the object instead of changing it, so a
    // reference taken earlier would go stale.
    held: () => held,
    // Being async, it resolves in a later microtask. Roads that push after `hold` therefore show
    // nothing until the test has awaited something.
    hold: async (fields) => {
      held = { ...held, ...fields };
    },
    feed: () => {
      const cell = { template: template(), title: '春', finished: false, preview: null } as const;
      return {
        categorys: [category(5)],
        screenShotsOrg: { '0-0': cell },
        screenShots: { '0-0': { ...cell } },
        categoryCols: { 0: 1 },
      };
    },
    warn: () => {},
    ...over,
  };
  // No `setTimeout` is supplied, so the roads fall back to the global one, looked up when a wait
  // starts; that is how the fake timers get hold of it.
  const roads = createHomeRoads(services);
  /** answers the last opened cut-out screen */
  const answer = (result: unknown) => {
    // Needs an earlier `matting` push; without one `findLast` gives undefined and the index
    // throws.
    const params = pushes.findLast(([route]) => route === 'matting')![1];
    (params.onMattingFinished as (value: unknown) => void)(result);
  };
  return { roads, services, pushes, answer, held: () => held };
}

describe('the roads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the common road cuts the photo out and opens the gallery 500 ms later with the feed', async () => {
    const { roads, pushes, answer, services } = harness();
    await roads.showImagePicker('paddleseg', 'invert');
    expect(services.hideOverlays).toHaveBeenCalled();
    expect(pushes[0]![0]).toBe('matting');
    expect(pushes[0]![1]).toMatchObject({
      asset: { uri: 'file:///photos/camera/a.png', width: 3000, height: 4000 },
      mattingType: 'paddleseg',
      mode: 'invert',
    });
    // This road passes the plain photo without reading its file, unlike repair, clean-up and the
    // banner road.
    expect(pushes[0]![1].asset).not.toHaveProperty('data');
    answer(cutOut());
    // The pair of 499 and 1 pins the wait at exactly 500 ms. The async form of the advance matters
    // too: the gallery is pushed from a promise that follows the timer, and a synchronous advance
    // would return before it ran.
    await vi.advanceTimersByTimeAsync(499);
    expect(pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes[1]![0]).toBe('create');
    const { onMattingFinished: _, ...fields } = { ...cutOut() } as Record<string, unknown>;
    expect(pushes[1]![1]).toEqual({ ...fields, ...services.feed() });
  });

  // Each case stops `pickOne` at a different point, and it returns null in all three. Two roads
  // are run because one would go on to the cut-out screen and the other straight to its service.
  it.each([
    ['a refused permission', { requestPhotos: async () => Promise.reject(new Error('error')) }],
    ['a cancelled picker', { pick: async () => [] }],
    ['a failing picker', { pick: async () => Promise.reject(new Error('gone')) }],
  ])('%s ends the road silently', async (_name, over) => {
    const { roads, pushes } = harness(over);
    await roads.showImagePicker();
    await roads.doShowImagePickerRepair();
    expect(pushes).toEqual([]);
  });

  it('the camera asks for the camera and cuts out with no kind', async () => {
    const { roads, pushes, services } = harness();
    await roads.showCamera();
    expect(services.requestCamera).toHaveBeenCalled();
    expect(services.pick).toHaveBeenCalledWith({ camera: true });
    // The camera road hands over an empty kind, so the key is absent instead of being set to a
    // default.
    expect(pushes[0]![1]).not.toHaveProperty('mattingType');
  });

  it('the product road opens the AI catalogue with the box as the picture', async () => {
    const { roads, pushes, answer } = harness();
    await roads.showImagePickerAI();
    expect(pushes[0]![1].mattingType).toBe('commodity');
    answer(cutOut());
    await vi.advanceTimersByTimeAsync(500);
    const result = cutOut();
    // `image` is expected to be the picture with its margin, not the result's own `image`, and the
    // tags are not passed on.
    expect(pushes[1]).toEqual([
      'aiTemplate',
      {
        image: result.imageWithMargin,
        imageWithMargin: result.imageWithMargin,
        cleanupBG: result.cleanupBG,
        imageWithoutMargin: result.imageWithoutMargin,
        mainColors: result.mainColors,
      },
    ]);
  });

  it('repair and clean-up get the photo with its data; unreadable data leaves it out', async () => {
    const { roads, pushes } = harness();
    await roads.doShowImagePickerRepair();
    await roads.showImagePickerClearUp();
    const asset = { uri: 'file:///photos/camera/a.png', width: 3000, height: 4000, data: 'QUJD' };
    expect(pushes).toEqual([
      ['repair', { asset }],
      ['clearUpEditor', { asset }],
    ]);
    // `withData` catches the rejection and returns the photo as it was, so the screen still opens
    // and the `data` key is missing altogether.
    const failing = harness({ readBase64: async () => Promise.reject(new Error('x')) });
    await failing.roads.doShowImagePickerRepair();
    expect(failing.pushes[0]![1].asset).not.toHaveProperty('data');
  });

  it('the anime road hands the whole photo without a cut-out', async () => {
    const { roads, pushes } = harness();
    await roads.showImagePickerComic();
    const plain = { uri: 'file:///photos/camera/a.png', width: 3000, height: 4000 };
    // The photo serves as its own source: the org fields repeat its uri and size, and both offsets
    // are 0. No Base64 text is read on this road, so there is no `data`.
    const whole = {
      ...plain,
      offsetX: 0,
      offsetY: 0,
      orgUri: plain.uri,
      orgWidth: 3000,
      orgHeight: 4000,
    };
    expect(pushes).toEqual([
      [
        'aiAnime',
        {
          image: whole,
          imageWithMargin: whole,
          cleanupBG: null,
          imageWithoutMargin: plain,
          mainColors: [],
          needUpdateBg: false,
        },
      ],
    ]);
  });

  it('a banner preset goes through a cut-out of the photo with data to the AI background', async () => {
    const { roads, pushes, answer } = harness();
    await roads.doShowImagePickerAIWithTemplate({ id: 9 });
    expect(pushes[0]![1].asset).toMatchObject({ data: 'QUJD' });
    answer(cutOut());
    await vi.advanceTimersByTimeAsync(500);
    expect(pushes[1]![0]).toBe('aiBackground');
    expect(pushes[1]![1]).toMatchObject({ background: { id: 9 }, image: cutOut().imageWithMargin });
    expect(pushes[1]![1]).not.toHaveProperty('from');
  });

  it.each([
    ['none', undefined],
    ['an id alone', 4001],
    ['a record without its id', { title: '海边' }],
  ])(
    'a banner with %s for its preset asks for no photo: the AI background could not use the cut-out',
    async (_name, background) => {
      // The harness swallows warnings by default, so a spy is put in to see this one.
      const warn = vi.fn();
      const { roads, pushes, services } = harness({ warn });
      await roads.doShowImagePickerAIWithTemplate(background);
      // The preset is checked before the picker step, so even the permission request must not
      // happen.
      expect(services.requestPhotos).not.toHaveBeenCalled();
      expect(services.pick).not.toHaveBeenCalled();
      expect(pushes).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no AI background preset'));
    },
  );

  it('an ordinary cell before any cut-out opens the editor on the template alone', async () => {
    const { roads, pushes, services } = harness();
    const content = template();
    // Category 5 is not a special row, so the selection goes straight to the editor with the
    // fields of the still empty held cut-out.
    await roads.doSelectPhoto({ title: 'a', content }, 5);
    expect(services.pick).not.toHaveBeenCalled();
    expect(pushes).toEqual([
      [
        'photoEditorIndex',
        {
          template: content,
          image: null,
          imageWithMargin: null,
          cleanupBG: null,
          imageWithoutMargin: null,
          mainColors: [],
          needUpdateBg: false,
        },
      ],
    ]);
  });

  it('"原图" opens the blank template at the photo size with the photo whole, no cut-out', async () => {
    const { roads, pushes } = harness();
    // The title alone picks this branch, and it is looked at only in a special row. The content
    // passed here is ignored in favour of a copy of the blank template.
    await roads.doSelectPhoto({ title: '原图', content: template() }, 23);
    expect(pushes).toHaveLength(1);
    const [route, params] = pushes[0]!;
    expect(route).toBe('photoEditorIndex');
    const opened = params.template as TemplateDocument;
    expect([opened.width, opened.height, opened.imageScale, opened.sizeFromDefaultImage]).toEqual([
      3000,
      4000,
      1,
      true,
    ]);
    expect(opened.components).toEqual(BlankTemplate.components);
    expect(params).toMatchObject({
      cleanupBG: null,
      mainColors: [],
      needUpdateBg: false,
      image: { uri: 'file:///photos/camera/a.png', data: 'QUJD', offsetX: 0 },
    });
    // Checks identity, not equality: one reference object fills both fields.
    expect(params.image).toBe(params.imageWithMargin);
  });

  it('a row-23 template holds the cut-out 400 ms after it and opens the editor fitted', async () => {
    const { roads, pushes, answer, held } = harness();
    await roads.doSelectPhoto({ title: '春', content: template() }, 23);
    expect(pushes[0]![1]).not.toHaveProperty('mattingType');
    answer(cutOut());
    // Row cut-outs wait 400 ms, not the 500 of the gallery and AI roads.
    await vi.advanceTimersByTimeAsync(399);
    expect(pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The cut-out has to be held before the editor opens, since `doSelectTemplate` takes its
    // pictures from `held()` and not from the answer.
    expect(held().tags).toEqual(['人物']);
    const [route, params] = pushes[1]!;
    expect(route).toBe('photoEditorIndex');
    expect(params.needUpdateBg).toBe(true);
    // The 1080 by 1440 template has taken the 1:2 shape of the 720 by 1440 cleaned background.
    expect([
      (params.template as TemplateDocument).width,
      (params.template as TemplateDocument).height,
    ]).toEqual([1000, 2000]);
    // row 23 takes the cleaned background as its background picture
    expect(params.template).toMatchObject({
      backgroundConfig: { config: { image: { uri: cutOut().cleanupBG!.uri } } },
    });
    expect(params.image).toEqual(cutOut().image);
  });

  it('the gallery clears only the held picture and gets the new result whole', async () => {
    const { roads, pushes, answer, held } = harness();
    await roads.doSelectPhoto({ title: '春', content: template() }, 22);
    answer(cutOut());
    await vi.advanceTimersByTimeAsync(400);
    // Called directly with a second result. The held cut-out keeps the first result's tags and
    // loses just its image, while the gallery receives the second result from the argument.
    roads.mattingFinished(cutOut({ tags: ['猫'] }));
    // No timer is pending here; advancing by 0 lets the promise from `hold` settle so that the
    // push can follow.
    await vi.advanceTimersByTimeAsync(0);
    expect(held().image).toBeNull();
    expect(held().tags).toEqual(['人物']);
    expect(pushes.at(-1)![1]).toMatchObject({ tags: ['猫'], image: cutOut().image });
    // the more-templates list gets the held fields, the picture now cleared
    roads.showMore(category(5), 3);
    expect(pushes.at(-1)).toEqual([
      'moreTemplate',
      {
        category: category(5),
        row: 3,
        image: null,
        imageWithMargin: cutOut().imageWithMargin,
        cleanupBG: cutOut().cleanupBG,
        mainColors: ['#112233'],
      },
    ]);
  });

  it('a row-23 cut-out without a cleaned background opens the template unfitted, not broken', async () => {
    const { roads, pushes, answer } = harness();
    await roads.doSelectPhoto({ title: '春', content: template() }, 23);
    // Without a cleaned background there is nothing to fit to, so `doSelectTemplate` warns and
    // passes the selection's own content with `needUpdateBg` left false.
    answer(cutOut({ cleanupBG: null }));
    await vi.advanceTimersByTimeAsync(400);
    const opened = pushes[1]![1];
    expect(opened.needUpdateBg).toBe(false);
    expect(opened.template).toEqual(template());
  });

  it('a cut-out answer without a picture opens nothing', async () => {
    const { roads, pushes, answer } = harness();
    await roads.showImagePicker();
    // Null fails the check for an `image` key, so no wait is even started. The one push counted
    // below is the cut-out screen itself.
    answer(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toHaveLength(1);
  });
});
