/*
 * Fetches the web FlatList only when its animated version is drawn.
 */
import { animatedList } from './animatedList';

export default animatedList(() => import('react-native-web/dist/exports/FlatList'));
