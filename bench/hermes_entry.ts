/**
 * The decoding probe as a script for the Hermes interpreter: one JSON line on standard output.
 * Expo's runtime globals come first, as on a phone.
 */
import './phone_globals';
import { runDecodeProbe } from './decode_probe';

declare const print: (line: string) => void;

print(JSON.stringify(runDecodeProbe(() => Date.now(), [100, 2000])));
