// The base of a picture that sits in a frame slot: clipped to the slot given by the record's
// viewbox, its selection frame outlining the whole slot.
import { ElementBase, type ElementBaseProps } from './ElementBase';

export function BaseFixedComponent(props: ElementBaseProps) {
  return <ElementBase form="fixed" {...props} />;
}
