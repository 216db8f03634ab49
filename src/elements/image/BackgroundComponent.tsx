// The background element: the bottom layer of a template, a plain colour (one view of the
// template's size), full transparency, or a picture through the effect chain (blur, named filter,
// adjustments; no tint, shadow or border). Until the chain's first result for the picture the
// plain picture is shown. Tapped, dragged and pinched like a free element.
import { memo, useImperativeHandle, type Ref } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import type { ElementProps } from '../../editorKit/base/contract';
import type { BackgroundConfig } from '../../document/types';
import { useImageSource } from '../../platform/imageSource';
import { EffectSurface } from '../../platform/imageProcessing/effects';
import { BackgroundModel } from './backgroundModel';
import { cssColour, readColour } from './colors';
import type { ChainSettings } from './effects/chainInputs';
import { useEffectChain } from './effects/useEffectChain';
import { imageServices, type ImageServices } from './imageServices';
import { backgroundPanelSlot } from './panelSlots';
import { drawnPictureStyle } from './pictureStyle';
import { useElementModel } from './useElementModel';

export interface BackgroundProps extends ElementProps {
  /**
   * Hands out the model itself, not a view, through `useImperativeHandle` below.
   */
  ref?: Ref<BackgroundModel>;
  services?: ImageServices;
  testID?: string;
}

/** The colour view: the template's size in layout units, a side left free by `autoResize`. */
export function colourBox(
  template: { width: number; height: number; autoResize?: string },
  pixelRatio: number,
): ViewStyle {
  // Rounding up keeps the box from falling short of the template: 2000 at a pixel ratio of 3 gives
  // 667, not 666.67.
  const width = Math.ceil(template.width / pixelRatio);
  const height = Math.ceil(template.height / pixelRatio);
  // `autoResize` names the side that is left out, not the one that is kept: 'width' returns the
  // height alone.
  if (template.autoResize === 'width') return { height, flexDirection: 'row' };
  if (template.autoResize === 'height') return { width };
  return { width, height };
}

export const BackgroundComponent = memo(function BackgroundComponent({
  ref,
  services = imageServices,
  testID,
  ...props
}: BackgroundProps) {
  // `parts` has to bring the host's `props`, `base`, `redraw` and `recapture`; the fields written
  // after the spread win over same-named ones in it.
  const {
    model,
    base,
    chain: chainRef,
  } = useElementModel(
    props,
    (parts) =>
      new BackgroundModel({
        ...parts,
        bus: services.bus,
        warn: services.warn,
        panel: backgroundPanelSlot.build,
      }),
  );
  useImperativeHandle(ref, () => model, [model]);

  const pixelRatio = services.pixelRatio();
  const record = props.component as BackgroundConfig;
  const drawn = model.drawn;
  // Any other type, and a record without a config, is drawn as a colour.
  const isPicture = drawn.config.type === 'pic';
  const uri =
    isPicture && typeof drawn.config.image?.uri === 'string' ? drawn.config.image.uri : null;
  // The chain gets the committed size, not the drawn one: a running pinch sets the temporary style
  // alone, so these figures hold still until the lift commits a new size. A side that is no number
  // goes in as 0.
  const stored = model.style.stored;
  const settings: ChainSettings = {
    picture: uri,
    width: typeof stored?.width === 'number' ? stored.width : 0,
    height: typeof stored?.height === 'number' ? stored.height : 0,
    fit: 'cover',
    filterStyle: drawn.filterStyle,
    tint: null,
    silhouette: null,
    pixelRatio,
  };
  // Runs for a colour background too, with a null picture, because hooks have to be called in the
  // same order on every render.
  const { chain, gateOpen } = useEffectChain(settings, services, String(record.id ?? ''));
  chainRef.current = chain;
  // Once the gate is open the plain picture is no longer asked for, but the hook still runs, with
  // null.
  const plain = useImageSource(uri && !gateOpen ? uri : null);

  let content;
  if (!isPicture) {
    // A parameter that reads as no colour leaves the view transparent.
    const colour = readColour(drawn.config.parameter);
    content = (
      <View
        testID={testID ? `${testID}-colour` : undefined}
        style={[
          colourBox(props.template, pixelRatio),
          { backgroundColor: colour ? cssColour(colour) : 'transparent' },
        ]}
      />
    );
  } else {
    // Built from the drawn style, temporary size included, so the box follows a pinch while the
    // chain keeps the committed size.
    const style = drawnPictureStyle(drawn.style, pixelRatio);
    const box = {
      width: Math.ceil(style.width),
      height: Math.ceil(style.height),
      opacity: style.opacity,
    };
    // The box keeps its size even when it is empty, while neither the chain nor the plain address
    // is ready.
    content = (
      <View testID={testID ? `${testID}-picture` : undefined} style={box}>
        {gateOpen ? (
          <EffectSurface session={chain.session} role="picture" style={StyleSheet.absoluteFill} />
        ) : plain ? (
          <Image
            testID={testID ? `${testID}-plain` : undefined}
            source={{ uri: plain }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
    );
  }

  // The props named after the spread win over the caller's. `onScale` closes the loop of a pinch:
  // the base passes the factor, the model sets a size and asks for a redraw, and the next render
  // reads it from `model.drawn`.
  return (
    <BaseComponent
      ref={base}
      {...props}
      services={services.base}
      component={record}
      onFocus={model.showEditor}
      onScale={model.onScale}
      testID={testID}
    >
      {content}
    </BaseComponent>
  );
});
