// Browsers and Node provide crypto.getRandomValues themselves.
export {};
