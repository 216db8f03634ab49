// The picture elements: `ImageFixedComponent`, a picture held in a frame slot (its base clips it
// to the slot), and `ImageComponent`, a free picture or sticker. Both draw the picture through
// the effect chain and the visible layers, take their gestures from the element base and answer
// the canvas through their model's operations.
import { memo, useImperativeHandle, type Ref } from 'react';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import { BaseFixedComponent } from '../../editorKit/base/BaseFixedComponent';
import type { ElementProps } from '../../editorKit/base/contract';
import type { ComponentRecord } from '../../document/types';
import { tintOf } from './colors';
import { drawnPictureAddress, drawnPictureFit } from './drawnPicture';
import type { ChainSettings } from './effects/chainInputs';
import { useEffectChain } from './effects/useEffectChain';
import { ImageElementModel, type ImageForm } from './imageModel';
import { imageServices, type ImageServices } from './imageServices';
import { pictureLayout } from './layers';
import { imagePanelSlot } from './panelSlots';
import { PictureLayers } from './PictureLayers';
import { resizeModeOf } from './pictureStyle';
import { useElementModel } from './useElementModel';

export interface ImageElementProps extends ElementProps {
  ref?: Ref<ImageElementModel>;
  services?: ImageServices;
  testID?: string;
}

export { resizeModeOf };

function ImageElement({
  form,
  ref,
  services = imageServices,
  testID,
  ...props
}: ImageElementProps & { form: ImageForm }) {
  const {
    model,
    base,
    chain: chainRef,
  } = useElementModel(
    props,
    (parts) =>
      new ImageElementModel(
        { ...parts, bus: services.bus, warn: services.warn, panel: imagePanelSlot.build },
        form,
      ),
  );
  useImperativeHandle(ref, () => model, [model]);

  const pixelRatio = services.pixelRatio();
  const record = props.component as ComponentRecord;
  const drawn = model.drawn;
  const layout = pictureLayout(
    {
      style: drawn.style,
      containerStyle: drawn.containerStyle,
      shadowStyle: drawn.shadowStyle,
      reflectionStyle: drawn.reflectionStyle,
    },
    pixelRatio,
  );
  // the stages work at the committed size; while a pinch or a slider runs, the picture stretches
  const stored = model.blocks.style.stored;
  const settings: ChainSettings = {
    picture: drawnPictureAddress(drawn.data.uri),
    width: typeof stored?.width === 'number' ? stored.width : 0,
    height: typeof stored?.height === 'number' ? stored.height : 0,
    fit: drawnPictureFit(
      drawn.data.uri,
      form === 'fixed' ? 'cover' : resizeModeOf(drawn.data.resizeMode),
    ),
    filterStyle: drawn.filterStyle,
    tint: tintOf(record.color) ?? tintOf(layout.style.tintColor),
    silhouette: layout.silhouette?.color ?? null,
    pixelRatio,
  };
  const { chain, gateOpen } = useEffectChain(settings, services, String(record.id ?? ''));
  chainRef.current = chain;

  const Base = form === 'fixed' ? BaseFixedComponent : BaseComponent;
  return (
    <Base
      ref={base}
      {...props}
      services={services.base}
      component={record}
      onFocus={model.showEditor}
      onScale={model.onScale}
      testID={testID}
    >
      <PictureLayers
        layout={layout}
        session={chain.session}
        gateOpen={gateOpen}
        testID={testID ? `${testID}-layers` : undefined}
      />
    </Base>
  );
}

/** A picture held in a frame slot, clipped to the slot. */
export const ImageFixedComponent = memo(function ImageFixedComponent(props: ImageElementProps) {
  return <ImageElement form="fixed" {...props} />;
});

/** A free picture or sticker. */
export const ImageComponent = memo(function ImageComponent(props: ImageElementProps) {
  return <ImageElement form="free" {...props} />;
});
