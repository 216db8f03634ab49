// The tasks a worker of the picture work runs: each takes what a request or a job sent and
// answers the pictures made, so no loop over pixels ever runs on the service's event loop.
import { cutOut, type CutOutOptions } from '../matting/cutout';
import { animeFromSource, animeSource, generateBackground, lookSubject } from '../looks/pictures';
import type { Placement } from '../looks/pictures';
import { bufferOf } from '../workerPool';
import { serveTasks } from '../workerTasks';
import { cleanSent } from './cleaner';
import { upscaleSent } from './upscale';

serveTasks({
  clean: async ({ image, mask }: { image: string; mask: string }) => ({
    output: await cleanSent(image, mask),
  }),
  upscale: async ({ image }: { image: string }) => ({ output: await upscaleSent(image) }),
  lookSubject: async ({ image, ratio }: { image: string; ratio: string }) => ({
    output: await lookSubject(image, ratio),
  }),
  background: async (input: { subject: Uint8Array; placement: Placement; hue: number }) => ({
    output: await generateBackground(bufferOf(input.subject), input.placement, input.hue),
  }),
  animeSource: async ({ image }: { image: string }) => ({ output: await animeSource(image) }),
  anime: async (input: { source: Uint8Array; variant: number; look: number }) => ({
    output: await animeFromSource(bufferOf(input.source), input.variant, input.look),
  }),
  cutOut: async ({ photo, options }: { photo: Uint8Array; options: CutOutOptions }) => ({
    output: await cutOut(bufferOf(photo), options),
  }),
});
