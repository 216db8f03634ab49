import { AppRegistry } from 'react-native';
import { App } from './shell/App';
import { appName } from './shell/appName';

AppRegistry.registerComponent(appName.name, () => App);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
