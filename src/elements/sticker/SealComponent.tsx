// The canvas element of a seal ("yinzhang"): its characters in columns from the right, cut into
// a red stamp or drawn in red lines, by its shape. It has no panel; a pinch scales its box, and
// with it the characters.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View, type ViewStyle } from 'react-native';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import type { ElementBaseHandle, ElementProps } from '../../editorKit/base/contract';
import { TemplateParser } from '../../editorKit/documentServices';
import type { ComponentRecord } from '../../document/types';
import { Text } from '../../shell/kit/CustomText';
import { Fonts } from '../../shell/services/Fonts';
import { useBlockUpdates } from '../text/useBlockUpdates';
import { sealLook, stickerBox } from './stickerShapes';

export interface StickerElementHandle {
  onScale(factor: number, commit?: boolean): void;
  updateComponentPosition(offsets?: { dx?: number; dy?: number }): void;
  base(): ElementBaseHandle | null;
}

/**
 * The element contract plus the handle's reference; `ref` arrives as an ordinary prop and is taken
 * out before the rest is spread onto the base.
 */
export interface StickerElementProps extends ElementProps {
  ref?: Ref<StickerElementHandle>;
  testID?: string;
}

/** The operations a sticker element without a panel offers: a pinch scales its box. */
export function useStickerBox(props: ElementProps, ref: Ref<StickerElementHandle> | undefined) {
  const base = useRef<ElementBaseHandle>(null);
  // The operations below are built once, so they must read the properties through this reference;
  // closing over `props` would leave them with the first drawing's record.
  const latest = useRef(props);
  latest.current = props;
  const { temporary, handlers } = useBlockUpdates(() => latest.current);
  // The state initializer runs on the first drawing only, which keeps the operations' identity the
  // same for the element's whole life.
  const [operations] = useState<StickerElementHandle & typeof handlers>(() => ({
    ...handlers,
    // The factor applies to the record's box, not to the temporary one being shown. While the
    // record stays unchanged, factors of 1.2 and then 1.5 on a 200-wide box therefore give 240 and
    // 300, not 360. `commit` is passed on as it came.
    onScale(factor, commit) {
      const box = stickerBox(latest.current.component as ComponentRecord);
      handlers.onContainerStyleUpdate(
        { width: box.width * factor, height: box.height * factor },
        commit,
      );
    },
    // Does nothing while the base is not mounted, when the reference is still null.
    updateComponentPosition: (offsets) => base.current?.updateComponentPosition(offsets),
    base: () => base.current,
  }));
  // Since `operations` never changes, the parent's handle is not rebuilt on later drawings.
  useImperativeHandle(ref, () => operations, [operations]);
  const record = props.component as ComponentRecord;
  // The temporary block replaces the record's `containerStyle` whole, with no merging, so a box in
  // mid-change is drawn without touching the record.
  const shown: ComponentRecord = temporary.containerStyle
    ? { ...record, containerStyle: temporary.containerStyle }
    : record;
  return { base, operations, shown };
}

/** A box in template pixels as the screen lays it out. */
export const layoutBox = (box: { width: number; height: number }) =>
  TemplateParser.parseStyle(box) as { width: number; height: number };

/**
 * The box is converted to layout units before the look is worked out, so the look's font size,
 * line widths and character centres are already in layout units and must not be converted again.
 * Sizing goes through the box alone: a pinch changes it, and the characters follow from the ratio
 * of box to viewbox.
 */
export function SealComponent({ ref, testID, ...props }: StickerElementProps) {
  const { base, operations, shown } = useStickerBox(props, ref);
  const box = layoutBox(stickerBox(shown));
  const look = sealLook(shown, box);
  // A record whose font is not a string gets "Zhuanti".
  const family = Fonts.getFont(
    typeof shown.data?.font === 'string' ? shown.data.font : 'Zhuanti',
  ).family;
  const frame: ViewStyle = {
    width: box.width,
    height: box.height,
    borderRadius: look.radius,
    borderWidth: look.lineWidth,
    borderColor: look.line,
    backgroundColor: look.fill ?? 'transparent',
  };
  // Absolutely placed children are measured from inside the frame's border, so the line width is
  // taken off each offset. In a box 100 wide with a viewbox of 100, the border is 4 and the inset
  // 7: the inner line is placed at 3 and so stands 7 from the outer edge. Its radius shrinks by
  // the same inset, 50 becoming 43, which keeps the two curves concentric.
  return (
    <BaseComponent ref={base} {...props} onScale={operations.onScale} testID={testID}>
      <View style={frame} testID={testID ? `${testID}-seal` : undefined}>
        {look.innerInset === null ? null : (
          <View
            style={{
              position: 'absolute',
              left: look.innerInset - look.lineWidth,
              top: look.innerInset - look.lineWidth,
              right: look.innerInset - look.lineWidth,
              bottom: look.innerInset - look.lineWidth,
              borderRadius: Math.max(0, look.radius - look.innerInset),
              borderWidth: Math.max(1, look.lineWidth / 2),
              borderColor: look.color,
            }}
          />
        )}
        {look.characters.map((character, index) => (
          <Text
            key={index}
            style={{
              position: 'absolute',
              // the frame's border is inside the box: the characters stand on the box's own grid
              left: character.x - look.fontSize / 2 - look.lineWidth,
              top: character.y - look.fontSize / 2 - look.lineWidth,
              width: look.fontSize,
              height: look.fontSize,
              lineHeight: look.fontSize,
              fontSize: look.fontSize * 0.92,
              textAlign: 'center',
              color: look.color,
              fontFamily: family,
            }}
          >
            {character.text}
          </Text>
        ))}
      </View>
    </BaseComponent>
  );
}
