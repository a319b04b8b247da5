/**
 * Media of the browser's WebRTC engine: the microphone, one peer connection per other member, the
 * remote audio through WebAudio gains, and level meters. The browser implementation uses
 * getUserMedia, RTCPeerConnection (Opus) and one AudioContext; the memory one pairs fake peers.
 */

export interface RtcIceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export type RtcIceState = 'new' | 'checking' | 'connected' | 'completed' | 'disconnected' | 'failed' | 'closed';

export interface RtcPeerEvents {
  onCandidate(candidate: RtcIceCandidate): void;
  onRemoteTrack(): void;
  onIceState(state: RtcIceState): void;
}

export interface RtcPeerStats {
  readonly rttMs: number | null;
  /** Lost share of the received packets, 0..1. */
  readonly lossRate: number | null;
}

/** One peer connection to one other member. */
export interface RtcMediaPeer {
  createOffer(): Promise<string>;
  acceptOffer(sdp: string): Promise<string>;
  acceptAnswer(sdp: string): Promise<void>;
  addCandidate(candidate: RtcIceCandidate): Promise<void>;
  /** Playback gain of this member, 0..1 (0 silences it). */
  setGain(gain: number): void;
  /** The member's level, 0..100. */
  level(): number;
  stats(): Promise<RtcPeerStats>;
  close(): void;
  readonly closed: boolean;
}

export interface RtcAudioConstraints {
  readonly noiseSuppression?: boolean;
  readonly echoCancellation?: boolean;
  readonly autoGainControl?: boolean;
}

export interface RtcMedia {
  openMicrophone(): Promise<void>;
  closeMicrophone(): void;
  /** False sends silence on every connection, true the microphone again. */
  setSending(on: boolean): void;
  /** Opus max bitrate of the sent audio, in kbit/s. */
  setMaxBitrate(kbps: number): void;
  applyConstraints(constraints: RtcAudioConstraints): Promise<void>;
  /** The local microphone's level, 0..100 (0 while sending silence). */
  localLevel(): number;
  /**
   * Takes the connection made ahead by `preparePeer` when its ICE servers are these (its offer
   * is then already made and its candidates gathered), else makes a new one.
   */
  createPeer(remoteId: string, iceServers: readonly RTCIceServer[], events: RtcPeerEvents): RtcMediaPeer;
  /**
   * Makes one connection ahead of a call that is about to start: the connection, its local offer
   * and its candidates are ready before the far side is known. Nothing is sent anywhere; a
   * connection no call takes within `PREPARED_PEER_TTL_MS` is closed.
   */
  preparePeer(iceServers: readonly RTCIceServer[]): void;
  /** Closes the connection made ahead, if a call has not taken it (a join with nobody to offer to). */
  releasePreparedPeer(): void;
  /** Plays a sound file once on this device. */
  playFile(path: string): Promise<boolean>;
}

/** How long a connection made ahead waits for its call. */
export const PREPARED_PEER_TTL_MS = 15_000;

export { levelOfRms } from './rtc-media-level';

