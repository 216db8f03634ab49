// Stands in for the home tab until the home feed arrives. It already takes the batch road's
// hand-off: a cut-out goes on to the gallery "create", as the home tab will send it (the feed's
// own fields join it once there is a feed).
import { Component } from 'react';
import { Navigator } from '../navigation/Navigator';
import type { ScreenProps } from '../screens/screenProps';
import type { HomeTabScreen } from './tabRegistry';
import { TabPlaceholderPage } from './TabPlaceholder';

export default class HomeTabPlaceholder extends Component<ScreenProps> implements HomeTabScreen {
  readonly navigator: Navigator;

  constructor(props: ScreenProps) {
    super(props);
    this.navigator = new Navigator(props);
  }

  mattingFinished(result: object): void {
    this.navigator.push('create', { ...result });
  }

  override render() {
    const { navigation: _navigation, isScene: _isScene, routeName, ...params } = this.props;
    return <TabPlaceholderPage routeName={routeName} params={params} />;
  }
}
