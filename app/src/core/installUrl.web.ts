// Browsers have a WHATWG URL of their own.
export {};
