// The browser's own visibility events bring a tab to the front for the query cache.
export {};
