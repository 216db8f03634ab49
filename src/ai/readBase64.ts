// A picture file as base64 text without a prefix, in the promise form these screens use.
import { Tools } from '../shell/services/Tools';

export const readBase64 = (uri: string): Promise<string> =>
  new Promise((success, error) => Tools.getImageBase64({ uri, success, error }));
