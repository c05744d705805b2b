// A small form facility: fields register with the form above them, `validate()` shows each
// validator's text under its field, `save()` hands each field's value to its `onSaved`.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

export interface FormField {
  /** Runs the field's validator, shows its text, and answers whether it passed. */
  validate(): boolean;
  save(): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();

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
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useForm(): FormController {
  return useMemo(() => new FormController(), []);
}

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext value={controller}>{children}</FormContext>;
}

/** Registers `field` with the form above, if there is one, for as long as the caller lives. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
