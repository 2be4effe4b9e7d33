/*
 * Asks for one whole number in a dialog and hands it back as the route's result. The raw text
 * stays in local state while typing, and readNumberInput judges it only on submit, which the save
 * button and the keyboard's done action share. A rejected text leaves the dialog open with an
 * error under the field.
 */
import { useEffect, useRef, useState } from 'react';
import { digitInputFormatters, persianDigitsDecoration, toPersianDigits } from '@/core/format';
import {
  AppAlertDialog,
  AppFilledButton,
  AppText,
  AppTextButton,
  LabeledTextField,
  errorColor,
  useAppTheme,
  useRoute,
} from '@/core/ui';
import { periodTexts } from '../periodTexts';
import { readNumberInput, type NumberRange } from './cycleInfoForm';

/**
 * Built once for the module, so every render passes the field the same formatters.
 */
const FORMATTERS = digitInputFormatters();
const DECORATION = persianDigitsDecoration({ hint: periodTexts.enterValue });

export interface NumberInputDialogProps extends NumberRange {
  readonly title: string;
  readonly initialText: string;
}

/** A whole number within min..max; closes with it, or with nothing when cancelled. */
export function NumberInputDialog({ title, initialText, min, max }: NumberInputDialogProps) {
  const route = useRoute();
  const theme = useAppTheme();
  // The starting number is turned into Persian digits once; a later change of initialText has no
  // effect on the field.
  const [text, setText] = useState(() => toPersianDigits(initialText));
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list moves focus into the field only after mounting, not on each
  // keystroke.
  useEffect(() => field.current?.focus(), []);

  const submit = () => {
    // Both limits are accepted: for 21 to 45, 45 closes the dialog with 45, while 46 sets the
    // range error.
    const read = readNumberInput(text, { min, max });
    if ('value' in read) route.pop(read.value);
    else setError(read.error);
  };

  return (
    <AppAlertDialog
      title={<AppText>{title}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop()}>{periodTexts.cancel}</AppTextButton>
          <AppFilledButton onClick={submit}>{periodTexts.save}</AppFilledButton>
        </>
      }
    >
      <div className="number-dialog">
        <LabeledTextField
          label=""
          value={text}
          onChange={(edited) => {
            setText(edited);
            // An error belongs to the text that was submitted, so the first edit clears it.
            setError(null);
          }}
          inputRef={field}
          hint={DECORATION.hint}
          keyboardType="number"
          inputAction="done"
          autocorrect={false}
          inputFormatters={FORMATTERS}
          onSubmit={submit}
        />
        {error !== null && (
          <div role="alert">
            <AppText style={{ ...theme.textTheme.bodySmall, color: errorColor(theme) }}>{error}</AppText>
          </div>
        )}
      </div>
    </AppAlertDialog>
  );
}
