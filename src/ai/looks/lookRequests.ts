// The catalogue requests of the AI looks. They go without `alertOnError`, so the request
// function tells the user of a failure and the screens keep what they show.
import { API } from '../../shell/session/API';
import {
  parseAnimeSearch,
  parseAnimeSections,
  parseBackgroundSearch,
  parseBackgroundSections,
} from './aiLookAnswers';
import { post } from '../../shell/session/request';

export const loadBackgroundSections = () =>
  post({ url: API.resources.instanceBackgrounds, data: {} }).then(parseBackgroundSections);

export const searchBackgrounds = (keywords: string) =>
  post({ url: API.resources.instanceBackgroundsSearch, data: { keywords } }).then(
    parseBackgroundSearch,
  );

export const loadAnimeSections = () =>
  post({ url: API.resources.animeList, data: {} }).then(parseAnimeSections);

export const searchAnimes = (keywords: string) =>
  post({ url: API.resources.animeSearch, data: { keywords } }).then(parseAnimeSearch);
