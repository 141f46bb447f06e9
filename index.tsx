import { registerRootComponent } from 'expo';

import { App } from '@/shell/app';
import { SafeAreaRoot } from '@/shell/safe-area-root';
import { StartUpGate } from '@/shell/start-up-gate';
import { S } from '@/l10n/l10n';
import { resolveLocale } from '@/l10n/resolve-locale';
import { Network } from '@/core/network';
import { createStartUpSteps, startUp } from '@/main';
import { preferredLanguages } from '@/platform/localization';
import { splashScreen } from '@/platform/splash-screen';

// The catalog is on its way while the rest of the app loads and starts, in the language the
// message catalog will pick; the web page's own script may have sent it already.
Network.sendAppInfoEarly(resolveLocale(preferredLanguages()));

// Up until the start-up gate has something to show: start-up or its failure.
splashScreen.keep();

/**
 * Created once outside the component, so every run of start-up is given the same steps object.
 */
const steps = createStartUpSteps();
const runStartUp = () => startUp(steps);

async function failureTexts() {
  const texts = await S.load(resolveLocale(preferredLanguages()));
  return { message: texts.startup_error, retry: texts.startup_retry };
}

function Root() {
  return (
    <SafeAreaRoot>
      <StartUpGate startUp={runStartUp} failureTexts={failureTexts}>
        <App />
      </StartUpGate>
    </SafeAreaRoot>
  );
}

registerRootComponent(Root);
