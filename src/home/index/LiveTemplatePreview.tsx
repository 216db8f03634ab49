// A feed template drawn live in its cell: read for previewing (thumbnails, and the counts of
// pictures and texts the preview waits for before it photographs itself) and fitted whole into
// the cell. The home fetches this module, with the preview's renderer, for the first row that
// draws one.
import { useMemo } from 'react';
import { TemplateParser } from '../../editorKit/documentServices';
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import { TemplatePreview } from '../../editor/preview/TemplatePreview';

export interface LiveTemplatePreviewProps {
  template: DeepReadonly<TemplateDocument>;
  /** the cell's box, layout units */
  width: number;
  height: number;
}

export default function LiveTemplatePreview({ template, width, height }: LiveTemplatePreviewProps) {
  const previewed = useMemo(() => TemplateParser.parse({ template, isPreview: true }), [template]);
  const aspect = template.width > 0 && template.height > 0 ? template.width / template.height : 1;
  return (
    <TemplatePreview template={previewed} isPreview width={Math.min(width, height * aspect)} />
  );
}
