/*
 * Wraps the episode list in a frame with a go-back header and fixes its options: descriptions
 * shown, dates hidden, titles and descriptions cut at three lines.
 */
import { ScreenFrame } from '@/widgets/ScreenFrame';

import { PodcastRssEpisodesScreen } from './PodcastRssEpisodesScreen';

/** The "PodcastRssEpisodesScreen" route: one podcast's episodes. */
export function PodcastRssEpisodesScreenCustom() {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <PodcastRssEpisodesScreen
        showEpisodeDescription
        showEpisodeDate={false}
        descriptionNumberOfLines={3}
        titleNumberOfLines={3}
        customTexts={{ descriptionLabel: '' }}
      />
    </ScreenFrame>
  );
}
