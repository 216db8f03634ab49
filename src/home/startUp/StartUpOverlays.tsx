// What the home tab mounts once: the welcome chain (consent on Android, the welcome picture, the
// guided tips), the rate sheet and the push router. The chain's steps are made together, so each
// reaches the next whenever it hands over, also during the host's own mount; the chain starts
// once the host has mounted. The overlays show above every screen; nothing is drawn in place.
//
//   <StartUpOverlays navigation={navigation} menuScrollTo={scrollMenu} />
import { useEffect, useState } from 'react';
import { device } from '../../platform/device';
import { platformSettings } from '../../platform/platformSettings';
import { socialSdk } from '../../platform/socialSdk';
import { Constants } from '../../shell/Constants';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { Config } from '../../shell/services/Config';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import { buildSettings } from '../../shell/session/buildSettings';
import { fillDeviceInfo, universalLinkOf } from './deviceInfo';
import { PrivacyDialog, TERMS_OF_SERVICE } from './PrivacyDialog';
import { PushNotification } from './PushNotification';
import { StoreReview } from './StoreReview';
import { TipItems, type MenuScroll } from './TipItems';
import { WelcomePopup } from './WelcomePopup';
import { createWelcomeChain, type OverlayKind, type WelcomeChain } from './welcomeChain';

/** the host's navigation handle, for its focus: a return from a policy page asks again */
export interface FocusSource {
  addListener?(event: 'focus', listener: () => void): (() => void) | undefined;
}

export interface StartUpOverlaysProps {
  navigation?: FocusSource | undefined;
  /** scrolls the home's horizontal tool menu; the tips point at its tiles */
  menuScrollTo?: ((position: MenuScroll) => void) | undefined;
}

const log = (line: string, detail?: unknown) =>
  detail === undefined ? console.info(line) : console.info(line, detail);

const onWebHost = (path: string) => `${buildSettings.webHost.replace(/\/+$/, '')}${path}`;

function createAppChain(menuScrollTo: () => StartUpOverlaysProps['menuScrollTo']): WelcomeChain {
  const elementOf = (kind: OverlayKind) => {
    if (kind === 'consent') {
      return (
        <PrivacyDialog
          onAgree={() => chain.privacy.acceptPrivacy()}
          onDeny={() => chain.privacy.denyPrivacy()}
          onShowAgreement={(which) => chain.privacy.showAgreement(which)}
        />
      );
    }
    if (kind === 'welcome') return <WelcomePopup onClose={() => chain.firstPop.hidePopup()} />;
    return <TipItems menuScrollTo={menuScrollTo()} onClose={() => chain.tips.close()} />;
  };
  const chain: WelcomeChain = createWelcomeChain({
    os: device.os,
    config: Config,
    now: () => Date.now(),
    present: (kind) => {
      // a tap on the mask does nothing: only the overlay's own controls answer
      const id = Siblings.show(elementOf(kind));
      return () => void Siblings.destroySibling(id);
    },
    onPrivacyAccept: () => Tools.onPrivacyAccept(),
    exitApp: () => Tools.exitApp(),
    deviceInfo: () =>
      fillDeviceInfo({
        constants: Constants,
        deviceInformation: () => device.deviceInformation(),
        manufacturer: async () => device.deviceInformation().manufacturer,
        registerWechat: (appId, link) => socialSdk.registerApp('wechat', appId, link),
        wechatAppId: Constants.wechatAppID,
        universalLink: universalLinkOf(buildSettings.serviceOrigin),
        log,
      }),
    requestNotification: () => PermissionsWrapper.requestNotification(),
    openAgreement: (kind) =>
      new Navigator().push('webview', {
        url: onWebHost(
          kind === TERMS_OF_SERVICE ? '/kavoli/agreement.html' : '/kavoli/privacy.html',
        ),
      }),
    log,
  });
  return chain;
}

function WelcomeChainHost({ navigation, menuScrollTo }: StartUpOverlaysProps) {
  const [latest] = useState(() => ({ menuScrollTo }));
  latest.menuScrollTo = menuScrollTo;
  const [chain] = useState(() => createAppChain(() => latest.menuScrollTo));

  useEffect(() => {
    chain.privacy.mount();
    void chain.privacy.showPrivacy();
    return () => {
      chain.tips.unmount();
      chain.firstPop.unmount();
      chain.privacy.unmount();
    };
  }, [chain]);

  useEffect(
    () => navigation?.addListener?.('focus', () => chain.privacy.onHostFocus()),
    [navigation, chain],
  );
  return null;
}

export function StartUpOverlays(props: StartUpOverlaysProps) {
  // a test run may switch the welcome chain and the rate sheet off for every page it opens
  const showsOverlays = platformSettings.startUpOverlays;
  return (
    <>
      {showsOverlays ? <WelcomeChainHost {...props} /> : null}
      {showsOverlays ? <StoreReview /> : null}
      <PushNotification />
    </>
  );
}
