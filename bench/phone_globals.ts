/**
 * The globals Expo's runtime installs on Android before the app's modules load
 * (expo/src/winter/runtime.native.ts), installed the same way here, so that the code measured in
 * the Hermes interpreter takes the branches it takes on a phone: there `TextDecoder` is Expo's
 * decoder written in JavaScript. The fetch and the patches of React Native's own classes are
 * left out: the interpreter has neither React Native nor a network.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each global loads on first use, as Expo's do */
import { installGlobal } from 'expo/src/winter/installGlobal';

installGlobal('TextDecoder', () => require('expo/src/winter/TextDecoder').TextDecoder);
installGlobal(
  'TextDecoderStream',
  () => require('expo/src/winter/TextDecoderStream').TextDecoderStream,
);
installGlobal(
  'TextEncoderStream',
  () => require('expo/src/winter/TextDecoderStream').TextEncoderStream,
);
installGlobal('URL', () => require('expo/src/winter/url').URL);
installGlobal('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
installGlobal('DOMException', () => require('expo/src/winter/DOMException').DOMException);
installGlobal('structuredClone', () => require('@ungap/structured-clone').default);
