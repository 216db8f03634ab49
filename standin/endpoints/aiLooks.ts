// The AI looks: the catalogues of background presets and anime looks with their searches, and two
// generate-then-check jobs that make real pictures from the sent photo (looks/pictures.ts). A
// generate answers a job id at once; a check answers "running" with the pictures made so far, and
// "success" with all four, as the job's script says (looks/jobs.ts). A generate is refused at
// once with a busy answer while as many jobs run as the service takes, or while the picture
// work has no place for the subject. Search words are compared with each entry's keywords and
// title as plain text.
import {
  withOrigin,
  type CatalogueAnimeStyle,
  type CatalogueBackgroundPreset,
  type CatalogueLookSection,
} from '../fixtures/catalogue';
import { checkStep, LooksBusy, type LookJob } from '../looks/jobs';
import { RATIOS, type Box } from '../looks/pictures';
import { defineEndpoint, fail, ok, type Endpoint, type Services } from '../transport';
import { searchWords } from './photos';

export const LookFailures = {
  /** the job ended without its pictures */
  failed: 1501,
  /** no job of that id is kept */
  unknownJob: 1502,
  /** no preset or look of that id */
  unknownPreset: 1503,
  /** as many jobs run as the service takes; try again shortly */
  busy: 1504,
} as const;

const busy = () => fail(LookFailures.busy, '生成的人太多了，请稍后重试');

/** Starts a job, or answers busy while as many run as the service takes. */
function startJob(services: Services, ...job: Parameters<Services['looks']['start']>) {
  try {
    return services.looks.start(...job);
  } catch (error) {
    if (error instanceof LooksBusy) throw busy();
    throw error;
  }
}

const JOB_ID = /^[0-9a-f]{32}$/;
const PICTURES_PER_JOB = 4;
/** each of the four backgrounds of a job turns the preset's hue this much further */
const HUE_STEP = 25;

/** what the app sees of a preset: everything but the search keywords */
function publicPreset({ keywords: _, ...preset }: CatalogueBackgroundPreset) {
  return preset;
}
function publicLook({ id, title, preview }: CatalogueAnimeStyle) {
  return { id, title, preview };
}

function sectionsOf<T extends { id: number }, P>(
  sections: readonly CatalogueLookSection[],
  entries: readonly T[],
  show: (entry: T) => P,
) {
  return sections.map(({ category, ids }) => ({
    category,
    entries: ids.flatMap((id) => entries.filter((entry) => entry.id === id).map(show)),
  }));
}

/** The entries a word of the text matches, each with the first section that holds it. */
function searchOf<T extends { id: number; title: string; keywords: string[] }, P>(
  sections: readonly CatalogueLookSection[],
  entries: readonly T[],
  text: string,
  show: (entry: T) => P,
) {
  const words = searchWords(text);
  return entries
    .filter((entry) => {
      const terms = [entry.title, ...entry.keywords].map((term) => term.toLowerCase());
      return words.some((word) => terms.some((term) => term.includes(word)));
    })
    .map((entry) => ({
      background: show(entry),
      category: sections.find(({ ids }) => ids.includes(entry.id))?.category ?? {},
    }));
}

function readRect(value: Record<string, unknown> | undefined): Box | null {
  if (!value) return null;
  const numbers = [value.x, value.y, value.width, value.height];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw fail(LookFailures.failed, '字段 rect 须有数字 x、y、width、height', { httpStatus: 400 });
  }
  const [x, y, width, height] = numbers as number[];
  return { x: x!, y: y!, width: width!, height: height! };
}

function checkAnswer(job: LookJob<unknown> | undefined, extra: () => Record<string, unknown>) {
  if (!job) throw fail(LookFailures.unknownJob, '生成任务不存在或已过期，请重新生成');
  const step = checkStep(job);
  if (step.status === 'failed') throw fail(LookFailures.failed, '生成失败，请稍后重试');
  if (step.status === 'running') return ok({ status: 'running', results: step.results });
  return ok({ status: 'success', results: step.results, ...extra() });
}

const address = (services: Services, picture: Buffer) =>
  services.origin() + services.results.put(picture);

export const aiLooksEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'photos/instance-backgrounds',
    schema: {},
    handler: ({ services: { catalogue, origin } }) => {
      const sections = sectionsOf(
        catalogue.backgroundSections,
        catalogue.backgroundPresets,
        publicPreset,
      ).map(({ category, entries }) => ({ category, backgrounds: entries }));
      return ok({ data: withOrigin(sections, origin()) });
    },
  }),
  defineEndpoint({
    path: 'photos/instance-backgrounds/search',
    schema: { keywords: { type: 'text', maxLength: 200 } },
    handler: ({ body, services: { catalogue, origin } }) => {
      const hits = searchOf(
        catalogue.backgroundSections,
        catalogue.backgroundPresets,
        body.keywords,
        publicPreset,
      );
      return ok({ backgrounds: withOrigin(hits, origin()) });
    },
  }),
  defineEndpoint({
    path: 'photos/anime',
    schema: {},
    handler: ({ services: { catalogue, origin } }) => {
      const sections = sectionsOf(catalogue.animeSections, catalogue.animeStyles, publicLook).map(
        ({ category, entries }) => ({ category, animes: entries }),
      );
      return ok({ data: withOrigin(sections, origin()) });
    },
  }),
  defineEndpoint({
    path: 'photos/anime/search',
    schema: { keywords: { type: 'text', maxLength: 200 } },
    handler: ({ body, services: { catalogue, origin } }) => {
      const hits = searchOf(
        catalogue.animeSections,
        catalogue.animeStyles,
        body.keywords,
        publicLook,
      );
      return ok({ backgrounds: withOrigin(hits, origin()) });
    },
  }),
  defineEndpoint({
    path: 'photos/instance-backgrounds/generate',
    takesPictures: true,
    busy,
    schema: {
      image: { type: 'text', minLength: 1 },
      id: { type: 'integer' },
      batchSize: { type: 'integer', min: 1, max: PICTURES_PER_JOB, optional: true },
      ratio: { type: 'text', oneOf: RATIOS },
      rect: { type: 'record', optional: true },
      isAsync: { type: 'flag', optional: true },
    },
    handler: async ({ body, place, services }) => {
      const { catalogue } = services;
      const preset = catalogue.backgroundPresets.find(({ id }) => id === body.id);
      if (!preset) throw fail(LookFailures.unknownPreset, '没有这个背景');
      const rect = readRect(body.rect);
      if (!services.looks.hasRoom()) throw busy();
      const made = await services.pictures.lookSubject(body.image, body.ratio, place);
      const { subject, placement } = made;
      const mainImage = { url: address(services, subject), ...placement };
      const hue = (preset.id * 67) % 360;
      const count = body.batchSize ?? PICTURES_PER_JOB;
      const job = startJob(
        services,
        {
          kind: 'background',
          presetId: preset.id,
          ratio: body.ratio,
          rect,
          pictureWidth: made.pictureWidth,
          pictureHeight: made.pictureHeight,
        },
        { mainImage },
        () =>
          Promise.all(
            Array.from({ length: count }, async (_, i) => {
              const hueOf = hue + i * HUE_STEP;
              const { composed, scene } = await services.pictures.background(
                subject,
                placement,
                hueOf,
              );
              const shown = address(services, composed);
              return {
                image: shown,
                cleanup: address(services, scene),
                uri: shown,
                width: placement.canvasWidth,
                height: placement.canvasHeight,
              };
            }),
          ),
      );
      // the other presets of the sections that hold this one
      const related = catalogue.backgroundSections
        .filter(({ ids }) => ids.includes(preset.id))
        .flatMap(({ ids }) => ids)
        .filter((id, at, all) => id !== preset.id && all.indexOf(id) === at)
        .flatMap((id) => catalogue.backgroundPresets.filter((entry) => entry.id === id))
        .map(publicPreset);
      return ok({
        jobId: job.id,
        mainImage,
        relatedBackgrounds: withOrigin(related, services.origin()),
      });
    },
  }),
  defineEndpoint({
    path: 'photos/instance-backgrounds/check',
    schema: { jobId: { type: 'text', pattern: JOB_ID } },
    handler: ({ body, services }) => {
      const job = services.looks.get(body.jobId);
      if (job && job.summary.kind !== 'background') return checkAnswer(undefined, () => ({}));
      return checkAnswer(job, () => job!.extra);
    },
  }),
  defineEndpoint({
    path: 'photos/anime/generate',
    takesPictures: true,
    busy,
    schema: { image: { type: 'text', minLength: 1 }, animeId: { type: 'integer' } },
    handler: async ({ body, place, services }) => {
      const look = services.catalogue.animeStyles.find(({ id }) => id === body.animeId);
      if (!look) throw fail(LookFailures.unknownPreset, '没有这个形象');
      if (!services.looks.hasRoom()) throw busy();
      const { source, pictureWidth, pictureHeight } = await services.pictures.animeSource(
        body.image,
        place,
      );
      const job = startJob(
        services,
        { kind: 'anime', presetId: look.id, pictureWidth, pictureHeight },
        {},
        () =>
          Promise.all(
            Array.from({ length: PICTURES_PER_JOB }, async (_, i) =>
              address(services, await services.pictures.anime(source, i, look.id)),
            ),
          ),
      );
      return ok({ jobId: job.id });
    },
  }),
  defineEndpoint({
    path: 'photos/anime/check',
    schema: { jobId: { type: 'text', pattern: JOB_ID } },
    handler: ({ body, services }) => {
      const job = services.looks.get(body.jobId);
      if (job && job.summary.kind !== 'anime') return checkAnswer(undefined, () => ({}));
      return checkAnswer(job, () => ({}));
    },
  }),
];
