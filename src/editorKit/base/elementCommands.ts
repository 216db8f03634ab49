// The commands that the selection overlay, the panels and the fine-tune pad send to an element's
// base, as one table from the base's operation name to its handler. The panels' tilt, mirror and
// tiling are patches of the transform command. A handler works through the `CommandHost` its base
// gives it; whatever it changes in the record is handed up as a new record, never written into
// the one the base was given.
import { SHOW_EDITOR } from '../../shell/events';
import type { TransformStyle } from '../../document/types';
import type { BaseProps, ElementRecord, ElementServices, PictureChange } from './contract';
import type { RecordBlocks } from './heldRecord';
import type { Nudge } from './nudge';
import { mergeTransform } from './transform';

/** the fine-tune pad shows this much less than the full panel */
export const FINE_TUNE_OFFSET = 180;

/** What a base lends its commands. */
export interface CommandHost {
  /** the record as the base knows it, its own commits included */
  readonly record: ElementRecord;
  readonly props: BaseProps;
  readonly services: ElementServices;
  /** the base's own operations, which the pad and the confirmation call later */
  readonly onFineTune: (nudge: Nudge) => void;
  readonly doDelete: () => void;
  /** hands up a new record with these blocks replaced */
  commit(blocks: RecordBlocks): void;
  /**
   * draws `temporary` laid over the committed transform (null: the committed one alone), after
   * taking `committed`, when given, as the committed one
   */
  drawTransform(temporary: TransformStyle | null, committed?: TransformStyle): void;
  /** keeps a rotation not yet committed, without drawing it; null when there is none */
  holdRotate(angle: number | null): void;
  /** moves the element by one nudge at once; the nudges are committed together later */
  nudge(nudge: Nudge): void;
}

/** The canvas callbacks that take the record and nothing else. */
type RecordCallback =
  | 'onComponentMoveTop'
  | 'onComponentMoveBottom'
  | 'onComponentMoveUp'
  | 'onComponentMoveDown'
  | 'onComponentDuplicate'
  | 'onComponentLock'
  | 'onComponentDelete';

/** A command that only hands the record to the canvas callback that acts on it. */
const forwardTo =
  (callback: RecordCallback) =>
  (host: CommandHost): void =>
    host.props[callback]?.(host.record);

export const elementCommands = {
  onMoveLayerTop: forwardTo('onComponentMoveTop'),
  onMoveLayerBottom: forwardTo('onComponentMoveBottom'),
  onMoveLayerUp: forwardTo('onComponentMoveUp'),
  onMoveLayerDown: forwardTo('onComponentMoveDown'),
  onDuplicate: forwardTo('onComponentDuplicate'),
  onComponentLock: forwardTo('onComponentLock'),
  doDelete: forwardTo('onComponentDelete'),

  /** Asks first; only a confirmation deletes. */
  delete(host: CommandHost): void {
    const text = host.services.text;
    host.services.alert(text('Editor_ConfirmDelete'), text('Editor_ConfirmDeleteTips'), [
      { text: text('Common_Cancel'), style: 'cancel' },
      { text: text('Common_Confirm'), onPress: host.doDelete },
    ]);
  },

  onShowFineTune(host: CommandHost): void {
    host.services.bus.emit(
      SHOW_EDITOR,
      host.services.fineTunePad(host.onFineTune),
      FINE_TUNE_OFFSET,
    );
  },

  /** One template pixel per press, shown at once and committed a while after the last press. */
  onFineTune(host: CommandHost, nudge: Nudge): void {
    host.nudge(nudge);
  },

  /** The edit protocol on `transformStyle`: a preview unless `commit`, then merged and handed up. */
  onTransformUpdate(host: CommandHost, patch: TransformStyle, commit = false): void {
    // every preview starts again from the committed block
    const merged = mergeTransform(host.record.transformStyle, patch);
    if (!commit) {
      host.drawTransform(merged);
      return;
    }
    host.drawTransform(null, merged);
    host.commit({ transformStyle: merged });
  },

  /** A top-level rotation: kept without drawing until it is committed. */
  onRotate(host: CommandHost, angle: number, commit = false): void {
    if (!commit) {
      host.holdRotate(angle);
      return;
    }
    host.holdRotate(null);
    host.commit({ rotate: angle });
  },

  onChangeImage(host: CommandHost, picture: PictureChange): void {
    if (!picture || typeof picture.uri !== 'string' || picture.uri === '') {
      host.services.warn('A picture change without a picture address was ignored.');
      return;
    }
    const record = host.record as RecordBlocks;
    if (host.props.template?.isDefaultTemplate && record.isDefault) {
      // the default picture of a default template belongs to the whole document
      host.props.onChangeImage?.(picture);
      return;
    }
    host.commit({
      data: { ...record.data, uri: picture.uri },
      viewbox: { width: picture.width, height: picture.height },
    });
  },
} satisfies Record<string, (host: CommandHost, ...args: never[]) => void>;

export type ElementCommand = keyof typeof elementCommands;

/** The arguments a command takes after its host. */
export type CommandArgs<K extends ElementCommand> = (typeof elementCommands)[K] extends (
  host: CommandHost,
  ...args: infer A
) => void
  ? A
  : never;
