// What both generation screens offer over their job: more results, and the ratio panel whose
// choice asks again. While a run is going each says so with the busy toast instead.
import { EventEmitter, SHOW_EDITOR } from '../../shell/events';
import { Tools } from '../../shell/services/Tools';
import { CanvasSizeAIEditor } from './CanvasSizeAIEditor';
import { BUSY_TOAST } from './LookGrid';

export interface ControlledJob {
  state: { isLoading: boolean; ratio: string };
  getList(): void;
  changeRatio(ratio: string): void;
}

export function jobControls(job: ControlledJob) {
  const whenIdle = (run: () => void) => {
    if (job.state.isLoading) Tools.toast(BUSY_TOAST);
    else run();
  };
  const onRatioUpdate = ({ ratio }: { ratio: string }) => whenIdle(() => job.changeRatio(ratio));
  return {
    getMore: () => whenIdle(() => job.getList()),
    canvasSetting: () =>
      whenIdle(() =>
        EventEmitter.emit(
          SHOW_EDITOR,
          <CanvasSizeAIEditor ratio={job.state.ratio} onRatioUpdate={onRatioUpdate} />,
        ),
      ),
  };
}
