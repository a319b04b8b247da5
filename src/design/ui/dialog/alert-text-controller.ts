/** The text of an input field, owned by the caller: the field shows and edits it, the caller reads it. */
export interface AlertTextController {
  text: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A plain text controller for the alert's input: the form controls' text controller. */
export { TextEditingController as AlertTextEditingController } from '../form';
