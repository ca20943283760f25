/** The decoding probe as a script for the Hermes interpreter: one JSON line on standard output. */
import { runDecodeProbe } from './decode_probe';

declare const print: (line: string) => void;

print(JSON.stringify(runDecodeProbe(() => Date.now(), [100, 2000])));
