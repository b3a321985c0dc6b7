import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { I18nManager } from 'react-native';

import { askAtStart } from './src/data/startAnswers';
import { keepNativeSplash } from './src/platform/nativeSplash';
import { KalamoraApp } from './src/App';
import { startUp } from './src/startup';

// Home's first two requests go out now, before anything is drawn; the splash screen waits for them.
askAtStart();
keepNativeSplash();
// An English app laid out left to right on every phone; Urdu text still runs right to left by its script.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// Registered at once (the platform asks for the root as soon as the bundle
// runs) but draws nothing until start-up is done: until then the launch
// splash covers the window, and the app's splash screen lets it go.
const started = startUp();

function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, []);
  return ready ? createElement(KalamoraApp) : null;
}

registerRootComponent(Main);
