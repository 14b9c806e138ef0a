// Runs before each test file's framework is loaded.
process.env.EXPO_PUBLIC_ENV = process.env.EXPO_PUBLIC_ENV || 'test';
// The data client's reachability logger prints at debug level whenever it
// subscribes; Amplify's own switch keeps its output to warnings and errors.
globalThis.LOG_LEVEL = 'WARN';
