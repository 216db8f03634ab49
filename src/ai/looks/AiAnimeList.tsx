// The search results of the anime looks ("aiAnimeList"); no control opens it yet.
import type { AnimeStyle } from './aiLookAnswers';
import { openAnime } from './AiAnime';
import { LookResultsScreen, type CatalogueProps } from './LookCatalogue';
import { searchAnimes } from './lookRequests';

export default function AiAnimeList(props: CatalogueProps & { keywords?: unknown }) {
  return (
    <LookResultsScreen<AnimeStyle>
      {...props}
      testID="ai-anime-list"
      search={searchAnimes}
      open={(navigator, hit) => openAnime(navigator, props, hit.background, hit.category)}
    />
  );
}
