/*
 * Calls' media in the browser: its own RTCPeerConnection and getUserMedia behind the interface
 * of mediaTypes.ts. A remote stream is only heard (and metered) through an element, so an unseen
 * <audio> element plays it.
 */
import type { MediaModule, MediaStreamLike, MediaTrack, PeerConfiguration, PeerConnection, StatsReport } from './mediaTypes';

/**
 * Shared by the whole module, so at most one element plays at a time. It is null until the first
 * stream is played and again after playback is stopped; only `playRemoteAudio` changes it.
 */
let audioElement: HTMLAudioElement | null = null;

/**
 * The getters read `pc` on each access, so the wrapper never holds an outdated state. Most casts
 * only bridge the browser's types and the shared ones; the objects passed through are the same.
 */
function wrap(pc: RTCPeerConnection): PeerConnection {
  return {
    get iceGatheringState() {
      return pc.iceGatheringState;
    },
    get iceConnectionState() {
      return pc.iceConnectionState;
    },
    get connectionState() {
      return pc.connectionState;
    },
    get localDescription() {
      const d = pc.localDescription;
      return d ? { type: d.type, sdp: d.sdp } : null;
    },
    addTrack: (track, stream) => pc.addTrack(track as MediaStreamTrack, stream as MediaStream) as unknown as ReturnType<PeerConnection['addTrack']>,
    getSenders: () => pc.getSenders() as unknown as ReturnType<PeerConnection['getSenders']>,
    getTransceivers: () => pc.getTransceivers() as unknown as ReturnType<PeerConnection['getTransceivers']>,
    createOffer: async (o) => {
      const d = await pc.createOffer(o);
      // The browser's type lets `sdp` be absent while the shared type needs a string, hence the
      // fallback.
      return { type: d.type, sdp: d.sdp ?? '' };
    },
    createAnswer: async (o) => {
      const d = await pc.createAnswer(o as RTCAnswerOptions);
      return { type: d.type, sdp: d.sdp ?? '' };
    },
    setLocalDescription: (d) => pc.setLocalDescription(d as RTCSessionDescriptionInit),
    setRemoteDescription: (d) => pc.setRemoteDescription(d as RTCSessionDescriptionInit),
    async stats() {
      const out: StatsReport[] = [];
      // `forEach` passes each entry's value first, so the array holds the reports without their
      // map keys, in the report's order.
      (await pc.getStats()).forEach((r: StatsReport) => out.push(r));
      return out;
    },
    onIceGatheringState(handler) {
      // Null clears the handler. The event itself is not passed on: the handler gets the state as
      // read when the event fires.
      pc.onicegatheringstatechange = handler ? () => handler(pc.iceGatheringState) : null;
    },
    onIceConnectionState(handler) {
      pc.oniceconnectionstatechange = () => handler(pc.iceConnectionState);
    },
    onConnectionState(handler) {
      pc.onconnectionstatechange = () => handler(pc.connectionState);
    },
    onTrack(handler) {
      pc.ontrack = (e) => handler({ track: e.track, streams: e.streams });
    },
    close: () => pc.close(),
  };
}

export const Media: MediaModule = {
  createPeer(configuration: PeerConfiguration) {
    // Only these two settings reach the browser; `sdpSemantics` is left out.
    const { iceServers, iceCandidatePoolSize } = configuration;
    return wrap(new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[], iceCandidatePoolSize }));
  },
  async getUserMedia(constraints) {
    return (await navigator.mediaDevices.getUserMedia(constraints as MediaStreamConstraints)) as unknown as MediaStreamLike;
  },
  async getDisplayMedia() {
    return (await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false })) as unknown as MediaStreamLike;
  },
  streamOf(tracks: MediaTrack[]) {
    // The new stream holds the given track objects themselves, not clones, so stopping one through
    // it stops the original.
    return new MediaStream(tracks as MediaStreamTrack[]) as unknown as MediaStreamLike;
  },
  switchCamera() {
    // A browser has one camera in use; there is nothing to flip to.
  },
  releaseStream() {
    // A browser stream is let go when its tracks stop.
  },
  playRemoteAudio(stream) {
    if (stream === null) {
      if (audioElement) {
        // The stream is detached before the element leaves the page, so the element no longer
        // holds it. Stopping twice is harmless, as the second call finds no element.
        audioElement.srcObject = null;
        audioElement.remove();
      }
      audioElement = null;
      return;
    }
    // A second stream reuses the element and just replaces its source, so two calls in a row leave
    // one element on the page, not two.
    if (!audioElement) {
      audioElement = document.createElement('audio');
      audioElement.autoplay = true;
      audioElement.style.display = 'none';
      audioElement.setAttribute('data-testid', 'call-remote-audio');
      document.body.appendChild(audioElement);
    }
    audioElement.srcObject = stream as unknown as MediaStream;
    // `play()` rejects when the browser blocks autoplay, or when a new source or a stop interrupts
    // it. The empty catch keeps that from becoming an unhandled rejection, and the caller is not
    // told.
    void audioElement.play().catch(() => undefined);
  },
};
