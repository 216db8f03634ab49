// The web page view in the browser: an iframe filling its box. The pages are the app's own
// (terms, notices, help), which need their scripts and nothing else, so the frame runs them in a
// sandbox: an origin of their own, no forms, pop-ups, top navigation, downloads or plug-ins.
import type { WebFrameComponent, WebFrameProps } from './contract';

const FRAME_SANDBOX = 'allow-scripts';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

export const WebFrame = function WebFrame({ uri, title, onLoad, testID }: WebFrameProps) {
  return (
    <iframe
      src={uri}
      title={title}
      onLoad={onLoad}
      style={frameStyle}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      data-testid={testID}
    />
  );
} satisfies WebFrameComponent;
