// Browsers have the WHATWG URL and URLSearchParams and Base64 built in; nothing is added, so the
// first bundle carries no byte buffer library.
export {};
