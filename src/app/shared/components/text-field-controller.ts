import { action, makeObservable, observableRef } from 'mobx';
import { editingValue, type EditingValue } from '@/app/shared/utils/input-filters';

/** The text of a field with its selection; a screen may read it or put a text into it. */
export class TextFieldController {
  value: EditingValue;

  constructor(text = '') {
    this.value = editingValue(text);
    makeObservable(this, { value: observableRef, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text, with the cursor at its end. */
  set text(text: string) {
    this.setValue(editingValue(text));
  }

  setValue(value: EditingValue): void {
    this.value = value;
  }
}
