// A web page drawn inside the app's layout.
import type { ComponentType } from 'react';

export interface WebFrameProps {
  /** an absolute http(s) address; callers check it before handing it here */
  uri: string;
  /** read out by assistive technology */
  title: string;
  onLoad?: () => void;
  testID?: string;
}

export type WebFrameComponent = ComponentType<WebFrameProps>;
