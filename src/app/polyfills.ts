// Installed before any other module runs: the WHATWG URL and URLSearchParams that the request
// layer relies on, and a byte buffer with hexadecimal and Base64 conversion.
import 'react-native-url-polyfill/auto';
import { Buffer } from 'buffer';

const scope = globalThis as { Buffer?: unknown };
if (scope.Buffer === undefined) scope.Buffer = Buffer;
