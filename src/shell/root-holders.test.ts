import { InterstitialAd } from 'react-native-google-mobile-ads';

import { createStartUpSteps } from '@/main';
import { AdmobData } from '@/models/admob-data';

import { appAdsConsentGate } from './app-ads-consent-gate';
import { defaultRootHolderFactories } from './root-holders';

// A file of its own: the run's consent gate is one for the whole module registry.
it("the app's ads holder requests nothing until the start-up step of the ads has had the consent flow allow ads", async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const create = jest.mocked(InterstitialAd.createForAdRequest);
  const ads = defaultRootHolderFactories.adsCubit();
  expect(ads.consent).toBe(appAdsConsentGate);
  void ads.init(new AdmobData({ interstitial: 'interstitial-unit' }));
  expect(create).not.toHaveBeenCalled();

  // The third of the five initializations; the library mock needs no consent.
  await createStartUpSteps().initializations[2]!();
  await new Promise((resolve) => setImmediate(resolve));
  expect(create).toHaveBeenCalledWith('interstitial-unit', expect.anything());
  await ads.close();
});
