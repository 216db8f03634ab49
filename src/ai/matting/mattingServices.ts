// The app's own services behind the cut-out job: the request function, the endpoint table, the
// file system (the cut-outs are kept in the cache folder's "matting") and the image processing
// that re-encodes the source photo as PNG. Tests hand in their own.
import { fileSystem } from '../../platform/fileSystem';
import { imageProcessing } from '../../platform/imageProcessing';
import { Constants } from '../../shell/Constants';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import type { MattingJobServices } from './mattingJob';

export const MATTING_FOLDER = 'matting';

export const mattingJobServices: MattingJobServices = {
  post,
  endpoints: { matting: API.resources.matting, mattingCheck: API.resources.mattingCheck },
  readBase64: (uri) => fileSystem.readBase64(uri),
  async download(url, name) {
    const folder = `${Constants.cachePath}/${MATTING_FOLDER}`;
    const path = `${folder}/${name}`;
    await fileSystem.mkdir(folder);
    const { status } = await fileSystem.download(url, path);
    if (status < 200 || status >= 300) throw new Error(`downloading ${url} answered ${status}`);
    return fileSystem.toAddress(path);
  },
  async pngBase64(uri) {
    const { base64 } = await imageProcessing.process(uri, { format: 'png', output: 'base64' });
    if (!base64) throw new Error('the photo was not re-encoded');
    return base64;
  },
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
