// Sound packs: the sound board's answer, the packs and rooms in it, and the groups the board shows.
export { SoundBoardResult, SoundPacks, VoicePack, VoicePackRoom } from './sound-packs';
