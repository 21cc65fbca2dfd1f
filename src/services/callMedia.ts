/*
 * Tracks, peers and descriptions of a one-to-one call, apart from the session's states: a local
 * description sent only once its candidates were gathered into it, the camera put on the sender a
 * renegotiation made for it, and a capture let go track by track.
 */
import type { MediaModule, MediaStreamLike, PeerConnection, SessionDescription } from '../platform/mediaTypes';
import { _tune, iceUfrag } from './callSdp';

/** The longest wait for the candidates of a first description. */
export const GATHER_MS = 2_000;
/** The longest wait for the candidates of a renegotiation's description. */
export const REGATHER_MS = 2_500;

/**
 * Sets `description` as the local one (tuned for the data mode) and answers its text with the
 * candidates gathered into it. It waits for the gathering only while there is some to wait for:
 * a first description whose gathering is not complete yet, or a renegotiation with new ICE
 * credentials (an ICE restart, or the answer to one). A renegotiation with the same credentials
 * (a camera added, say) keeps the candidates gathered already, and the gathering state stays
 * complete with no event to wait for. Reaching the limit is no failure: the description goes
 * with what was gathered by then.
 */
export async function localDescriptionWithCandidates(
  peer: PeerConnection,
  description: SessionDescription,
  { renegotiation = false, lowData = false }: { renegotiation?: boolean; lowData?: boolean } = {},
): Promise<string> {
  let fire: () => void = () => undefined;
  const gathered = new Promise<void>((resolve) => {
    fire = resolve;
  });
  peer.onIceGatheringState((state) => {
    if (state === 'complete') fire();
  });
  const before = iceUfrag(peer.localDescription?.sdp);
  await peer.setLocalDescription({ type: description.type, sdp: _tune(description.sdp, lowData) });
  const regathers = before === null || iceUfrag(description.sdp) !== before;
  if (peer.iceGatheringState !== 'complete' || (renegotiation && regathers)) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([gathered, new Promise<void>((resolve) => (timer = setTimeout(resolve, renegotiation ? REGATHER_MS : GATHER_MS)))]);
    if (timer !== null) clearTimeout(timer);
  }
  return peer.localDescription?.sdp ?? '';
}

/**
 * The camera opened on accepting a switch to video rides on the offer that follows: on the video
 * transceiver it made, else on a new sender. Nothing when a sender carries video already.
 */
export async function sendCameraOn(peer: PeerConnection, camera: MediaStreamLike | null): Promise<void> {
  const track = camera?.getVideoTracks()[0];
  if (!track || camera === null) return;
  if (peer.getSenders().some((x) => x.track?.kind === 'video')) return;
  const free = peer.getTransceivers().find((t) => t.sender.track === null && t.receiver.track?.kind === 'video');
  if (free) {
    free.direction = 'sendrecv';
    await free.sender.replaceTrack(track);
  } else {
    peer.addTrack(track, camera);
  }
}

/** Stops every track of a capture (audio, then video) and lets it go. */
export function stopStream(media: MediaModule, stream: MediaStreamLike): void {
  for (const t of stream.getAudioTracks()) t.stop();
  for (const t of stream.getVideoTracks()) t.stop();
  try {
    media.releaseStream(stream);
  } catch {
    // Already let go.
  }
}
