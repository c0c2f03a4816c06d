// Browsers have the WHATWG URL and URLSearchParams built in; only the byte buffer with
// hexadecimal and Base64 conversion is added.
import { Buffer } from 'buffer';

const scope = globalThis as { Buffer?: unknown };
if (scope.Buffer === undefined) scope.Buffer = Buffer;
