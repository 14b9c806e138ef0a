// The developer pages, which the browser fetches when first opened: they alone
// use the top-tab pager.
export { DeveloperModePage } from './developer/DeveloperModePage';
