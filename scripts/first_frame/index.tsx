import { getServerResources } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { PfotenhelferApp } from '../../src/app/PfotenhelferApp';

// The Start tab's first frame, drawn from the app's own components as the browser's first
// render draws it, for the page's HTML; the build step reads it from `__firstFrame`.
const phone = { width: 412, height: 860, scale: 1, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });
AppRegistry.registerComponent('main', () => PfotenhelferApp);
const { element, getStyleElement } = AppRegistry.getApplication('main', {});
const html = renderToString(element);
// The icon font's face and preload, so the page draws the icons as the app will.
(globalThis as { __firstFrame?: object }).__firstFrame = {
  html,
  css: [renderToString(getStyleElement()), ...getServerResources()].join('\n'),
};
