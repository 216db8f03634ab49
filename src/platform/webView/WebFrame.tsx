// The web page view in the browser: an iframe filling its box.
import type { WebFrameComponent, WebFrameProps } from './contract';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

export const WebFrame = function WebFrame({ uri, title, onLoad, testID }: WebFrameProps) {
  return (
    <iframe
      src={uri}
      title={title}
      onLoad={onLoad}
      style={frameStyle}
      referrerPolicy="no-referrer"
      data-testid={testID}
    />
  );
} satisfies WebFrameComponent;
