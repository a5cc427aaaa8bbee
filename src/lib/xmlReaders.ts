// The one on-demand chunk of the XML stack: the now-playing feed's paths and the podcast reader share the
// parser, and a module two chunks share would be moved into the start-up bundle.
export * from './feedPaths';
export { fetchPodcastFromRss } from '@/readers/fetchPodcastFromRss';
