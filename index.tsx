import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

import { StartUpGate } from '@/app/start-up-gate';
import { createStartUpSteps, startUp } from '@/main';

const steps = createStartUpSteps();
const runStartUp = () => startUp(steps);
const failureTexts = async () => ({ message: 'Something went wrong while starting the app.', retry: 'Retry' });

function Root() {
  return (
    <StartUpGate startUp={runStartUp} failureTexts={failureTexts}>
      <Text>Kelpmoor Mod</Text>
    </StartUpGate>
  );
}

registerRootComponent(Root);
