// A picture that only shows: the page's own image element with the address, fitted into its box.
// The interface library's image follows its picture's loading and reports its layout (it measures
// itself on every mount and resize), which a list of many small pictures pays for on every row that
// comes into view; this one does neither, as a phone's plain image view does not.
import type { CSSProperties } from 'react';

export interface StillPictureProps {
  /** a web address or an address the page can load as it is */
  uri: string;
  width: number;
  height: number;
  /** fitted whole into the box, or covering it */
  resizeMode: 'contain' | 'cover';
  testID?: string;
}

export function StillPicture({ uri, width, height, resizeMode, testID }: StillPictureProps) {
  const style: CSSProperties = { display: 'block', width, height, objectFit: resizeMode };
  return (
    <img src={uri} alt="" draggable={false} decoding="async" style={style} data-testid={testID} />
  );
}
