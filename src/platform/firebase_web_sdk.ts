// Both halves of Firebase's browser SDK behind one import, so the web export puts them and
// their shared core in one chunk fetched on demand, instead of the core in a common chunk
// that every page load fetches.
export * as app from 'firebase/app';
export * as analytics from 'firebase/analytics';
