// The base of every free element (free picture and sticker, background, plain and art text):
// drawn unclipped, its selection frame turning and flipping with it, with dashed centre guides
// while it is dragged.
import { ElementBase, type ElementBaseProps } from './ElementBase';

export function BaseComponent(props: ElementBaseProps) {
  return <ElementBase form="free" {...props} />;
}
