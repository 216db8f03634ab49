// The canvas element of a "text" component: one block of text in the platform's text view,
// inside a box with a padding (10 unless the record sets one), a width, a background and a
// border. The text is drawn in its font's family, in traditional characters when the font is
// marked traditional (the record keeps it as typed). A pinch changes nothing; a tap opens the
// plain text panel. Edits follow the update protocol of useBlockUpdates.
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import type { ElementBaseHandle, ElementProps } from '../../editorKit/base/contract';
import { TemplateParser } from '../../editorKit/documentServices';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
} from '../../document/types';
import { EventEmitter, SHOW_EDITOR, type EventBus } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Fonts } from '../../shell/services/Fonts';
import { useTraditionalForm } from './chineseText';
import { PlainTextEditor } from './panels/PlainTextEditor';
import { paddedContainer, plainTextBox, plainTextStyle } from './plainTextModel';
import { useBlockUpdates } from './useBlockUpdates';

export interface TextComponentServices {
  bus: Pick<EventBus, 'emit'>;
  fonts: Pick<typeof Fonts, 'loadFont'>;
}

const appServices: TextComponentServices = { bus: EventEmitter, fonts: Fonts };

export interface TextComponentHandle {
  onStyleUpdate(patch: ComponentStyle, commit?: boolean): void;
  onContainerStyleUpdate(patch: ContainerStyle, commit?: boolean): void;
  onDataUpdate(patch: ComponentData, commit?: boolean): void;
  showEditor(): void;
  updateComponentPosition(offsets?: { dx?: number; dy?: number }): void;
  /** the element base, for the canvas */
  base(): ElementBaseHandle | null;
}

export interface TextComponentProps extends ElementProps {
  ref?: Ref<TextComponentHandle>;
  services?: TextComponentServices;
  testID?: string;
}

export function TextComponent({
  ref,
  services = appServices,
  testID,
  ...props
}: TextComponentProps) {
  const record = props.component as ComponentRecord;
  const base = useRef<ElementBaseHandle>(null);
  const latest = useRef({ props, services });
  latest.current = { props, services };
  const current = () => latest.current.props.component as ComponentRecord;
  const { temporary, handlers } = useBlockUpdates(() => latest.current.props);

  const [operations] = useState(() => {
    const handle: TextComponentHandle = {
      ...handlers,
      showEditor() {
        latest.current.services.bus.emit(
          SHOW_EDITOR,
          <PlainTextEditor
            component={current()}
            onStyleUpdate={handle.onStyleUpdate}
            onDataUpdate={handle.onDataUpdate}
            onContainerStyleUpdate={handle.onContainerStyleUpdate}
          />,
        );
      },
      updateComponentPosition: (offsets) => base.current?.updateComponentPosition(offsets),
      base: () => base.current,
    };
    return handle;
  });
  useImperativeHandle(ref, () => operations, [operations]);

  // A font chosen in the panel is registered with the page already; one named by a template is
  // registered here, so its family draws on this page as well. A font that is not on the device
  // draws in the fallback face.
  const font = record.data?.font;
  const fontId = font?.id;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const wanted = latest.current.props.component.data?.font;
    if (!wanted || wanted.isLocal || wanted.id === undefined) return;
    let active = true;
    latest.current.services.fonts.loadFont(wanted).then(
      () => {
        if (active) redraw();
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [fontId]);

  const style = TemplateParser.parseStyle({
    ...(record.style ?? {}),
    ...(temporary.style ?? {}),
  }) as ComponentStyle;
  const box = plainTextBox(
    TemplateParser.parseStyle(
      paddedContainer(record.containerStyle, temporary.containerStyle),
    ) as ContainerStyle,
  );
  const text = typeof record.data?.text === 'string' ? record.data.text : '';
  const shown = useTraditionalForm(text, font?.traditionalChinese === true);

  return (
    <BaseComponent ref={base} {...props} onFocus={operations.showEditor} testID={testID}>
      <View testID={testID ? `${testID}-box` : undefined} style={box as ViewStyle}>
        {shown === null ? null : (
          <Text
            testID={testID ? `${testID}-text` : undefined}
            style={plainTextStyle(style, font) as TextStyle}
          >
            {shown}
          </Text>
        )}
      </View>
    </BaseComponent>
  );
}
