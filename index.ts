import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { KalamoraApp } from './src/App';
import { startUp } from './src/startup';

// Registered at once (the platform asks for the root as soon as the bundle
// runs) but draws nothing until start-up is done.
const started = startUp();

function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, []);
  return ready ? createElement(KalamoraApp) : null;
}

registerRootComponent(Main);
