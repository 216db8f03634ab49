// The search results of the AI background catalogue ("aiTemplateList").
import type { InstanceBackground } from './aiLookAnswers';
import { openBackground } from './AiTemplate';
import { LookResultsScreen, type CatalogueProps } from './LookCatalogue';
import { searchBackgrounds } from './lookRequests';

/**
 * Only the search request and the opener are its own; keyword box, guard and grid come from
 * LookResultsScreen. The spread stands first so that testID, search and open win over equally
 * named props.
 */
export default function AiTemplateList(props: CatalogueProps & { keywords?: unknown }) {
  return (
    <LookResultsScreen<InstanceBackground>
      {...props}
      testID="ai-template-list"
      search={searchBackgrounds}
      open={(navigator, hit) => openBackground(navigator, props, hit.background, hit.category)}
    />
  );
}
