// On a device the backend library is part of the one bundle: the data client is
// the library's own, ready from module load. The browser build fetches it on
// its own (client.web.ts).
export * from './amplifyClient';
