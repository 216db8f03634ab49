// The entry: registers the root component under the app's name and starts it in the page's
// root element, sized as the phone's window, once the texts of the language in use are here.
import { AppRegistry } from 'react-native';
import { framePhoneWindow } from './platform/device';
import { App } from './app/App';
import { appName } from './app/appName';
import { fetchOpeningScreen } from './app/screenLoaders';
import { loadLocale } from './shell/Locale';

AppRegistry.registerComponent(appName.name, () => App);

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no element with the id "root" to start the app in');
const rootTag = rootElement;
framePhoneWindow(rootTag);

/** The table is a few kilobytes; a failed fetch (a dropped connection) is asked again. */
function start(attempt = 0): void {
  loadLocale().then(
    () => AppRegistry.runApplication(appName.name, { rootTag }),
    (error: unknown) => {
      console.warn('The string table could not be loaded; asking again', error);
      setTimeout(() => start(attempt + 1), Math.min(8000, 500 * 2 ** attempt));
    },
  );
}
fetchOpeningScreen();
start();
