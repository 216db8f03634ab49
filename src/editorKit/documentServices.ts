// The document model's two factories bound to this process: the template parser over the
// screen's pixel ratio, the editor metrics and the platform's line breaking, and the record
// factories over the app's text service. The model itself knows no screen and no string table,
// so it stays below the shell; what binds it to them stands here, below every room that uses it.
import { createRecordFactories } from '../document/records';
import { wordWrap } from '../document/textHelpers';
import { createTemplateParser, type TemplateParserApi } from '../document/TemplateParser';
import { Locale } from '../shell/Locale';
import { Screen } from '../shell/Screen';
import { getEditorMetrics } from './editorMetrics';

export const TemplateParser: TemplateParserApi = createTemplateParser({
  pixelRatio: () => Screen.pixelRatio,
  editorMetrics: getEditorMetrics,
  wordWrap,
});

export const { BaseImage, BaseArtText } = createRecordFactories({ locale: Locale });
