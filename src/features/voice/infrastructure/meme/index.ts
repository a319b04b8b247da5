export { COLLECT_GROUP_NAME, INTERACTIVE_GROUP_NAME, INTERACTIVE_STICKER_ICON, INTERACTIVE_STICKER_KEY, VoiceMemeRepository, voiceMemeGroups } from './voice-meme-repository';
