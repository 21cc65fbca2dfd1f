/*
 * Calls' media on Android: react-native-webrtc behind the shared interface of mediaTypes.ts.
 * Remote audio plays by itself; the camera switches through the track's own method.
 */
import { MediaStream, RTCPeerConnection, mediaDevices } from 'react-native-webrtc';

import type { MediaModule, MediaStreamLike, MediaTrack, PeerConfiguration, PeerConnection, StatsReport, TrackEvent } from './mediaTypes';

type NativePeer = InstanceType<typeof RTCPeerConnection>;

/**
 * Each state getter reads the native connection at the moment of access, so a caller that keeps
 * the returned object sees the current state; copying the values here would freeze them at
 * creation. `peer` and `p` are the same object as `pc` under two types: one for its state and
 * handler properties, one for the methods passed straight through.
 */
function wrap(pc: NativePeer): PeerConnection {
  const peer = pc as unknown as {
    iceGatheringState: string;
    iceConnectionState: string;
    connectionState: string;
    localDescription: { type: string; sdp: string } | null;
    onicegatheringstatechange: (() => void) | null;
    oniceconnectionstatechange: (() => void) | null;
    onconnectionstatechange: (() => void) | null;
    ontrack: ((e: TrackEvent) => void) | null;
    getStats(): Promise<Map<string, StatsReport>>;
  };
  const p = pc as unknown as PeerConnection;
  return {
    get iceGatheringState() {
      return peer.iceGatheringState;
    },
    get iceConnectionState() {
      return peer.iceConnectionState;
    },
    get connectionState() {
      return peer.connectionState;
    },
    get localDescription() {
      const d = peer.localDescription;
      // Null until a local description is set, then a fresh plain object of two strings, so
      // changing it does not touch the connection.
      return d ? { type: String(d.type), sdp: String(d.sdp) } : null;
    },
    addTrack: (track, stream) => p.addTrack(track, stream),
    getSenders: () => p.getSenders(),
    getTransceivers: () => p.getTransceivers(),
    createOffer: (o) => p.createOffer(o),
    createAnswer: (o) => p.createAnswer(o),
    setLocalDescription: (d) => p.setLocalDescription(d),
    setRemoteDescription: (d) => p.setRemoteDescription(d),
    async stats() {
      const report = await peer.getStats();
      // The report maps ids to entries; the keys are dropped and the values keep the map's order.
      return Array.from(report.values());
    },
    onIceGatheringState(handler) {
      // Null removes the handler, for a caller that waits for gathering only once. Each of these
      // properties holds one function, so a later registration replaces the earlier one.
      peer.onicegatheringstatechange = handler ? () => handler(peer.iceGatheringState) : null;
    },
    onIceConnectionState(handler) {
      peer.oniceconnectionstatechange = () => handler(peer.iceConnectionState);
    },
    onConnectionState(handler) {
      peer.onconnectionstatechange = () => handler(peer.connectionState);
    },
    onTrack(handler) {
      // `streams` becomes an empty array when the event has none, so a handler can check its
      // length; `streamOf` can then build a stream from the bare track.
      peer.ontrack = (e) => handler({ track: e.track, streams: e.streams ?? [] });
    },
    close: () => pc.close(),
  };
}

export const Media: MediaModule = {
  createPeer(configuration: PeerConfiguration) {
    return wrap(new RTCPeerConnection(configuration as unknown as ConstructorParameters<typeof RTCPeerConnection>[0]));
  },
  async getUserMedia(constraints) {
    return (await mediaDevices.getUserMedia(constraints as Parameters<typeof mediaDevices.getUserMedia>[0])) as unknown as MediaStreamLike;
  },
  async getDisplayMedia() {
    return (await mediaDevices.getDisplayMedia({ video: true, audio: false } as Parameters<typeof mediaDevices.getDisplayMedia>[0])) as unknown as MediaStreamLike;
  },
  streamOf(tracks: MediaTrack[]) {
    return new MediaStream(tracks as unknown as ConstructorParameters<typeof MediaStream>[0]) as unknown as MediaStreamLike;
  },
  switchCamera(track) {
    // Both optional steps matter: a track without this method is left as it is instead of
    // throwing.
    (track as unknown as { _switchCamera?: () => void })._switchCamera?.();
  },
  releaseStream(stream) {
    // A stream without `release` is skipped in the same way.
    (stream as unknown as { release?: () => void }).release?.();
  },
  playRemoteAudio() {
    // Android plays every remote audio track through the call's audio route.
  },
};
