/*
 * Supplies the demo ads' texts through `intlMessage`, each under a key equal to its member's name.
 * Fixed texts are getters, so they are looked up at each read and not once when the module loads.
 */
import { intlMessage } from 'core_utils';

/** The texts of the demo ads that stand in for an ad network. */
export const DemoAdsMessages = {
  get titleDemoAd(): string {
    return intlMessage('titleDemoAd', 'Demo ad');
  },
  get msgDemoAdBody(): string {
    return intlMessage('msgDemoAdBody', 'No ad network is reached: this page stands in for an ad.');
  },
  // The number is passed twice: inside the default text and as the message's argument.
  msgDemoAdRewardIn(seconds: number): string {
    return intlMessage('msgDemoAdRewardIn', `Reward in ${seconds} s`, [seconds]);
  },
  msgDemoAdEndsIn(seconds: number): string {
    return intlMessage('msgDemoAdEndsIn', `Ad ends in ${seconds} s`, [seconds]);
  },
  get msgDemoAdRewardEarned(): string {
    return intlMessage('msgDemoAdRewardEarned', 'Reward earned');
  },
  get msgDemoAdOver(): string {
    return intlMessage('msgDemoAdOver', 'The ad is over');
  },
  get buttonCloseAd(): string {
    return intlMessage('buttonCloseAd', 'Close ad');
  },
  get msgDemoBanner(): string {
    return intlMessage('msgDemoBanner', 'Demo banner');
  },
};
