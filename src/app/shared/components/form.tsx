// A small form facility: fields register with the form above them, `validate()` shows each
// validator's text under its field, `save()` hands each field's value to its `onSaved`, and the
// keyboard's Enter (Next, Go, Done) moves from field to field and submits from the last one.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export interface FormField {
  /** Runs the field's validator, shows its text, and answers whether it passed. */
  validate(): boolean;
  save(): void;
  /** Where the field stands on the page, for the order of Enter. */
  element?(): Element | null;
  /** Puts the cursor in the field; false when it takes none (disabled, read-only). */
  focus?(): boolean;
}

export class FormController {
  private readonly fields = new Set<FormField>();
  /** What Enter in the last field does: the form's button. */
  private onSubmit: (() => void) | undefined = undefined;

  /** Sets what Enter in the last field does, until the returned function is called. */
  submitWith(submit: () => void): () => void {
    this.onSubmit = submit;
    return () => {
      if (this.onSubmit === submit) this.onSubmit = undefined;
    };
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field is checked (so every text shows), not only up to the first failure. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /** Enter in `field`: the next field that takes the cursor gets it; after the last, submit. */
  enter(field: FormField): void {
    const ordered = [...this.fields].sort((a, b) => {
      const ea = a.element?.();
      const eb = b.element?.();
      if (!ea || !eb) return 0;
      return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
    for (const next of ordered.slice(ordered.indexOf(field) + 1)) {
      if (next.focus?.()) return;
    }
    this.onSubmit?.();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useForm(): FormController {
  return useMemo(() => new FormController(), []);
}

export function Form({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController;
  /** Enter in the last field: what the form's button does. */
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const latest = useRef(onSubmit);
  useEffect(() => {
    latest.current = onSubmit;
  });
  useEffect(() => controller.submitWith(() => latest.current?.()), [controller]);
  return <FormContext value={controller}>{children}</FormContext>;
}

/** The form above, if there is one. */
export function useFormController(): FormController | undefined {
  return useContext(FormContext);
}

/** Registers `field` with the form above, if there is one, for as long as the caller lives. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
