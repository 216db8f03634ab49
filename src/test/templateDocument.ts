// A small template document for tests of what stores and files documents: a 1000 × 800 canvas
// with its background layer and no components, unless the test says otherwise.
import type { TemplateDocument } from '../document/types';

export function templateDocumentOf(members: Partial<TemplateDocument>): TemplateDocument {
  return {
    width: 1000,
    height: 800,
    backgroundConfig: { type: 'background', isBackground: true, id: 'background-001' },
    components: [],
    ...members,
  } as TemplateDocument;
}
