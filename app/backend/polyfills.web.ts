// The browser already has secure random values and a complete URL implementation.
export {};
