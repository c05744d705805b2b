// The form text field of every screen. Each edit runs the field's input filters (or the default
// one: letters and digits only), and the field shows exactly what they let through. A read-only
// field is drawn as its label and its value in text, at full contrast, not as a dimmed input.
import { IonInput } from '@/app/shared/ionic/ion-input';
import { Observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  applyInputFilters,
  defaultInputFilter,
  editingValue,
  lengthLimitFilter,
  type InputFilter,
  type TextInputFormatter,
} from '@/app/shared/utils/input-filters';
import { useFormController, useFormField } from './form';
import { TextFieldController } from './text-field-controller';
import './custom-text-form-field.css';

export type Capitalization = 'none' | 'sentences' | 'words' | 'characters';
export type KeyboardType = 'email' | 'text' | 'number' | 'decimal' | 'phone' | 'url';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

export interface CustomTextFormFieldProps {
  label: string;
  obscureText: boolean;
  capitalization: Capitalization;
  controller?: TextFieldController;
  enabled?: boolean;
  /** Shown, never edited: the value as text under its label. */
  readOnly?: boolean;
  helperText?: string;
  hintText?: string;
  inputFormatters?: readonly (InputFilter | TextInputFormatter)[];
  keyboardType?: KeyboardType;
  maxLength?: number;
  onSaved?: (value: string) => void;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  validator?: (value: string) => string | undefined;
  /** Test id of the field, for the journeys. */
  testId?: string;
}

const INPUT_MODE = {
  email: 'email',
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
} as const;

export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const {
    label,
    obscureText,
    capitalization,
    enabled = true,
    readOnly = false,
    helperText,
    hintText,
    inputFormatters,
    keyboardType = 'email',
    maxLength,
    onSaved,
    suffixIcon,
    textInputAction,
    validator,
    testId,
  } = props;
  const own = useMemo(() => new TextFieldController(), []);
  const controller = props.controller ?? own;
  const [error, setError] = useState<string | undefined>(undefined);
  const [touched, setTouched] = useState(false);

  const filters = useMemo(() => {
    const chain: (InputFilter | TextInputFormatter)[] = inputFormatters?.length
      ? [...inputFormatters]
      : [defaultInputFilter];
    if (maxLength !== undefined) chain.push(lengthLimitFilter(maxLength));
    return chain;
  }, [inputFormatters, maxLength]);

  // The latest props, for the form's calls between renders.
  const latest = useRef({ validator, onSaved, controller, takesCursor: enabled && !readOnly });
  useLayoutEffect(() => {
    latest.current = { validator, onSaved, controller, takesCursor: enabled && !readOnly };
  });
  const input = useRef<HTMLIonInputElement>(null);
  const readOnlyBox = useRef<HTMLDivElement>(null);
  const form = useFormController();
  const field = useMemo(
    () => ({
      validate: () => {
        const text = latest.current.validator?.(latest.current.controller.text);
        setError(text);
        setTouched(true);
        return text === undefined;
      },
      save: () => latest.current.onSaved?.(latest.current.controller.text),
      element: () => input.current ?? readOnlyBox.current,
      focus: () => {
        if (!latest.current.takesCursor || !input.current) return false;
        void input.current.setFocus();
        return true;
      },
    }),
    [],
  );
  useFormField(field);

  const onInput = (event: CustomEvent<{ value?: string | null; event?: Event }>) => {
    const native = event.detail.event?.target as HTMLInputElement | undefined;
    const text = event.detail.value ?? '';
    const typed = editingValue(
      text,
      native?.selectionStart ?? text.length,
      native?.selectionEnd ?? native?.selectionStart ?? text.length,
    );
    const shown = applyInputFilters(filters, controller.value, typed);
    controller.setValue(shown);
    // A failure text already shown follows the text: "Required field" goes once it is filled.
    if (error !== undefined) setError(validator?.(shown.text));
    // The native input already shows what was typed; put the filtered text in its place.
    if (native && native.value !== shown.text) {
      native.value = shown.text;
      native.setSelectionRange(shown.selectionStart, shown.selectionEnd);
    }
  };

  const labelId = useId();
  if (readOnly) {
    return (
      <Observer>
        {() => (
          <div
            ref={readOnlyBox}
            className="custom-text-form-field-read-only"
            role="group"
            aria-labelledby={labelId}
            data-testid={testId}
          >
            <div className="custom-text-form-field-read-only-label" id={labelId}>
              {label}
            </div>
            <div className="custom-text-form-field-read-only-value">{controller.text}</div>
          </div>
        )}
      </Observer>
    );
  }

  return (
    <Observer>
      {() => (
        <IonInput
          ref={input}
          className={`custom-text-form-field${error && touched ? ' ion-invalid ion-touched' : ''}`}
          label={label}
          labelPlacement="floating"
          fill="solid"
          type={obscureText ? 'password' : 'text'}
          inputmode={INPUT_MODE[keyboardType]}
          autocapitalize={capitalization === 'characters' ? 'characters' : capitalization}
          autocorrect={false}
          spellcheck={false}
          enterkeyhint={textInputAction}
          disabled={!enabled}
          helperText={helperText}
          errorText={error}
          placeholder={hintText}
          counter={maxLength !== undefined}
          maxlength={maxLength}
          value={controller.text}
          onIonInput={onInput}
          onKeyDown={(event) => {
            // Not the Enter that ends a composition (an accent, a word of an input method).
            if (event.key !== 'Enter' || event.nativeEvent.isComposing || !form) return;
            event.preventDefault();
            form.enter(field);
          }}
          data-testid={testId}
        >
          {suffixIcon ? <div slot="end">{suffixIcon}</div> : null}
        </IonInput>
      )}
    </Observer>
  );
}
