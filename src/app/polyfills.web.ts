// Browsers have the WHATWG URL and URLSearchParams and Base64 built in; nothing is added, so the
// first bundle carries no byte buffer library.
//
// Linking keeps the address the page was opened with as its initial URL, read when its module
// first loads. It loads here, before navigation rewrites the address: the bank's 3-D Secure page
// returns to the app with its parameters in that first address. The call keeps the module in
// the start-up path of a tree-shaken bundle, which drops an import nobody calls.
import { Linking } from 'react-native';

void Linking.getInitialURL();
