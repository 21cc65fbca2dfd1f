/*
 * The part of the W3C media interface that calls use, shared by react-native-webrtc on Android
 * and the browser's own WebRTC: peer connections, captured streams and their tracks, senders,
 * statistics, and a way to hear a remote stream.
 */
export interface MediaTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface MediaStreamLike {
  readonly id: string;
  getTracks(): MediaTrack[];
  getAudioTracks(): MediaTrack[];
  getVideoTracks(): MediaTrack[];
}

export interface RtpSender {
  readonly track: MediaTrack | null;
  replaceTrack(track: MediaTrack | null): Promise<void>;
}

export interface RtpTransceiver {
  direction: string;
  readonly sender: RtpSender;
  readonly receiver: { readonly track: MediaTrack | null };
}

export type SessionDescription = { type: string; sdp: string };

export type TrackEvent = { track: MediaTrack; streams: readonly MediaStreamLike[] };

/** One statistics report: its type, id and values (the standard member names). */
export type StatsReport = { type: string; id: string } & Record<string, unknown>;

export interface PeerConnection {
  readonly iceGatheringState: string;
  readonly iceConnectionState: string;
  readonly connectionState: string;
  readonly localDescription: SessionDescription | null;
  addTrack(track: MediaTrack, stream: MediaStreamLike): RtpSender;
  getSenders(): RtpSender[];
  getTransceivers(): RtpTransceiver[];
  createOffer(options: Record<string, boolean>): Promise<SessionDescription>;
  createAnswer(options: Record<string, boolean>): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  /** Every report of the connection, in the order the stack gives them. */
  stats(): Promise<StatsReport[]>;
  onIceGatheringState(handler: ((state: string) => void) | null): void;
  onIceConnectionState(handler: (state: string) => void): void;
  onConnectionState(handler: (state: string) => void): void;
  onTrack(handler: (event: TrackEvent) => void): void;
  close(): void;
}

export type PeerConfiguration = {
  iceServers: { urls: unknown; username?: unknown; credential?: unknown }[];
  sdpSemantics: 'unified-plan';
  iceCandidatePoolSize: number;
};

export interface MediaModule {
  createPeer(configuration: PeerConfiguration): PeerConnection;
  getUserMedia(constraints: { audio: boolean | Record<string, unknown>; video: boolean | Record<string, unknown> }): Promise<MediaStreamLike>;
  getDisplayMedia(): Promise<MediaStreamLike>;
  /** A stream of the given tracks (a remote track that came without one). */
  streamOf(tracks: MediaTrack[]): MediaStreamLike;
  /** Front or back camera for a video track; nothing where the platform cannot. */
  switchCamera(track: MediaTrack): void;
  /** Lets go of a stream the app holds. */
  releaseStream(stream: MediaStreamLike): void;
  /** Makes a remote stream heard (the browser needs an element); null stops it. */
  playRemoteAudio(stream: MediaStreamLike | null): void;
}

/** What a video view shows: a stream that changes, with a change notice. */
export interface VideoSourceLike {
  readonly stream: MediaStreamLike | null;
  subscribe(listener: () => void): () => void;
}
