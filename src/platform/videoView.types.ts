/* A video view of a call's video source: cover fit, optionally mirrored. */
import type { VideoSourceLike } from './mediaTypes';

export type VideoViewProps = { source: VideoSourceLike; mirror?: boolean; testID?: string };
