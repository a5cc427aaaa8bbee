// The embedded player under its own name, so its on-demand chunk is named after it.
export { YoutubePlayer } from '@/platform/youtube';
