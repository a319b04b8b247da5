// The composer's bot command state.
export { allChoices, BotCommandDetail, CHOICE_REQUIRED_ERROR, INVALID_CHOICE_ERROR, optionError, REQUIRED_ERROR, type PreviewImage } from './bot-command-detail';
export {
  ACCOUNT_ERROR,
  BotCommandController,
  botCommandControllerProvider,
  BotSearchContent,
  botSearchContentProvider,
  LatestCreatedBotOptionIndex,
  latestCreatedBotOptionIndexProvider,
  SelectBotOptionController,
  selectBotOptionControllerProvider,
  SelectedBotController,
  selectedBotControllerProvider,
} from './bot-providers';
