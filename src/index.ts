// The entry: registers the root component under the app's name and starts it in the page's
// root element, sized as the phone's window.
import { AppRegistry } from 'react-native';
import { framePhoneWindow } from './platform/device';
import { App } from './app/App';
import { appName } from './app/appName';

AppRegistry.registerComponent(appName.name, () => App);

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('The page has no element with the id "root" to start the app in');
framePhoneWindow(rootTag);
AppRegistry.runApplication(appName.name, { rootTag });
