// The two screens with download buttons load as one chunk of the web edition: code that two
// lazy chunks share would go into a common chunk that every start loads.
export { DownloadsScreen } from './downloads-screen';
export { ResourceScreen } from './resource-screen';
