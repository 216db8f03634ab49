// `StoreReview`: decides at mount whether the rate sheet shows, and shows it above every screen.
import { useEffect, useState } from 'react';
import { analytics } from '../../platform/analytics';
import { urlOpener } from '../../platform/urlOpener';
import { Constants } from '../../shell/Constants';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { Config } from '../../shell/services/Config';
import { appStoreId, storeRatingAddress } from '../../shell/services/storeRating';
import { user } from '../../shell/session/User';
import { RateSheet, type RateSheetControl } from './RateSheet';
import { StoreReviewModel } from './storeReview';

const TRANSPARENT = { backgroundColor: 'transparent' };

/**
 * The model and the sheet need each other, so the sheet's callbacks refer to `model` through the
 * closure. They run on a tap, when the constant has long been assigned.
 */
function createAppStoreReview(): StoreReviewModel {
  const control: RateSheetControl = {};
  let shownId: string | null = null;
  const model: StoreReviewModel = new StoreReviewModel({
    config: Config,
    now: () => Date.now(),
    setShown: (shown) => {
      if (!shown) {
        // A mounted sheet slides out and closes its own overlay. If it has not mounted yet there
        // is no `hide`, and the overlay is removed by its id.
        if (control.hide) control.hide();
        else if (shownId) Siblings.destroySibling(shownId);
        shownId = null;
        return;
      }
      // A repeated show leaves the sheet that is already up and adds no second one.
      if (shownId) return;
      // the sheet draws its own dimmer and takes its own taps
      shownId = Siblings.show(
        <RateSheet
          control={control}
          onRate={() => model.rateApp()}
          onFeedback={() => model.feedback()}
          onCancel={() => model.hide()}
        />,
        TRANSPARENT,
        false,
      );
    },
    track: (event) => analytics.track(event),
    openStore: () => {
      // Read at the tap, not when the model is made, because the bundle identifier is put into
      // `Constants` by the device-information step of the start.
      const address = storeRatingAddress(
        Constants.isAndroid,
        Constants.deviceInfo.bundleId,
        appStoreId,
      );
      // Without an address the tap opens nothing.
      if (address) void urlOpener.openURL(address);
    },
    openFeedback: () => new Navigator().push('feedback'),
    isLogin: () => user.isLogin,
  });
  return model;
}

export function StoreReview() {
  const [model] = useState(createAppStoreReview);
  useEffect(() => {
    void model.checkShown();
    // Ends the model with the component, as the check started above may still be running.
    return () => model.dispose();
  }, [model]);
  return null;
}
