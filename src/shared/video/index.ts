export { AppVideoPlayer, createFullVideoPlayer, createInlineVideoPlayer } from './AppVideoPlayer';
export { formatClockTime, formatMinutesSeconds } from './formatTime';
export type { MediaPlayer, PlayerEvent, PlayerEventKind, VideoSize } from './mediaPlayer';
export { NetworkVideoPlayer } from './NetworkVideoPlayer';
export { VideoPlaybackController } from './VideoPlaybackController';
export { VideoPlayerView } from './VideoPlayerView';
export { VideoProgressBar } from './VideoProgressBar';
export { VideoProgressController } from './VideoProgressController';
