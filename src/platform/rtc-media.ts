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
  createPeer(remoteId: string, iceServers: readonly RTCIceServer[], events: RtcPeerEvents): RtcMediaPeer;
  /** Plays a sound file once on this device. */
  playFile(path: string): Promise<boolean>;
}

export { levelOfRms } from './rtc-media-level';

