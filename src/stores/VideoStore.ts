import { Store } from './Store';

export interface VideoState {
  /** The live TV stream's address; empty until the videos screen hands it over. */
  urlVideo: string;
  /** The live picture may be shown. */
  showLiveStreamingVideo: boolean;
  /** The live picture fills the screen (the tab bar hides meanwhile). */
  isFullscreen: boolean;
}

/** The live TV picture: its address and whether it is full screen. */
export class VideoStore extends Store<VideoState> {
  private readonly pauseListeners = new Set<() => void>();

  constructor() {
    super({ urlVideo: '', showLiveStreamingVideo: true, isFullscreen: false });
  }

  setUrl = (url: string): void => {
    if (url !== this.getState().urlVideo) this.setState({ urlVideo: url });
  };

  setFullscreen = (fullscreen: boolean): void => {
    if (fullscreen !== this.getState().isFullscreen) this.setState({ isFullscreen: fullscreen });
  };

  showVideo = (): void => {
    if (!this.getState().showLiveStreamingVideo) this.setState({ showLiveStreamingVideo: true });
  };

  /** Another picture starts (a YouTube video): the live picture pauses, one picture at a time. */
  pauseLive = (): void => {
    for (const listener of [...this.pauseListeners]) listener();
  };

  /** Called at every `pauseLive`; returns the unsubscribe. */
  onPauseLive = (listener: () => void): (() => void) => {
    this.pauseListeners.add(listener);
    return () => {
      this.pauseListeners.delete(listener);
    };
  };

  hideVideo = (): void => {
    if (this.getState().showLiveStreamingVideo) this.setState({ showLiveStreamingVideo: false });
  };
}
