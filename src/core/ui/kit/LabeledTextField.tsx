/*
 * Renders a controlled text input whose edits pass through optional formatters before the owner
 * hears of them. An edit is formatted, written back to the DOM with its caret, and reported; once
 * the owner passes the new value back in, a layout effect restores the caret. Two refs carry this
 * between renders: the state before the edit, which formatters compare against, and the caret
 * waiting to be restored.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import {
  applyInputFormatters,
  type FormatEditUpdate,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/format';
import { AppText } from './AppText';
import './LabeledTextField.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name';
export type InputAction = 'done' | 'next' | 'previous' | 'search' | 'go' | 'send' | 'enter';

export interface LabeledTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  hint?: string;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  obscure?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  autocorrect?: boolean;
  onSubmit?: (text: string) => void;
  /** Filter each edit, in order, before `onChange` sees it. */
  inputFormatters?: readonly (TextInputFormatter | FormatEditUpdate)[];
  suffix?: ReactNode;
  id?: string;
  name?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  name: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Lets callers pass a bare function where a formatter object is expected.
 */
function asFormatter(formatter: TextInputFormatter | FormatEditUpdate): TextInputFormatter {
  return typeof formatter === 'function' ? { formatEditUpdate: formatter } : formatter;
}

/**
 * When the browser reports no selection, the caret counts as being at the end of the text.
 */
function selectionOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

/** A single-line field under its label, as every form of the app has it. */
export function LabeledTextField({
  label,
  value,
  onChange,
  inputRef,
  hint,
  keyboardType = 'text',
  inputAction,
  obscure = false,
  enabled = true,
  readOnly = false,
  autocorrect = true,
  onSubmit,
  inputFormatters,
  suffix,
  id,
  name,
}: LabeledTextFieldProps) {
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  const element = useRef<HTMLInputElement | null>(null);
  // The value (and caret) the field showed before the current edit, as formatters expect it.
  const before = useRef<TextEditingValue>({
    text: value,
    selectionStart: value.length,
    selectionEnd: value.length,
  });
  // Result of the last edit, held until the next change of value; the effect uses it up once.
  const pendingCaret = useRef<TextEditingValue | null>(null);

  // Runs before the browser paints, so the caret does not visibly jump after a controlled update.
  useLayoutEffect(() => {
    const input = element.current;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    // The caret is restored only if the field still shows the text it was computed for and has
    // focus; its offsets would mean nothing in another text.
    if (input && caret && input.value === caret.text && document.activeElement === input) {
      input.setSelectionRange(caret.selectionStart, caret.selectionEnd);
    }
    // The owner set a text other than the last edit's result, so the remembered state no longer
    // describes the field. It restarts from the new value with the caret at the end.
    if (!caret || caret.text !== value) {
      before.current = { text: value, selectionStart: value.length, selectionEnd: value.length };
    }
  }, [value]);

  // This function is new on every render, so React calls the old one with null and the new one
  // with the node each time. A callback passed as inputRef must tolerate those repeated calls.
  const setRefs = (node: HTMLInputElement | null) => {
    element.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) inputRef.current = node;
  };

  // Runs on selection changes, so the next edit's formatters get the caret where the user last put
  // it.
  const remember = (input: HTMLInputElement) => {
    before.current = selectionOf(input);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const edited = selectionOf(input);
    // The old text comes from the value prop, the old selection from the remembered state. With no
    // formatters the edit passes unchanged.
    const result =
      inputFormatters && inputFormatters.length > 0
        ? applyInputFormatters(inputFormatters.map(asFormatter), { ...before.current, text: value }, edited)
        : edited;
    // Written to the DOM at once, because a rejected edit may cause no change of value. If the
    // value is 12 and a formatter drops a typed letter, the result is 12 again: the input is put
    // back here and the owner is not called.
    if (result.text !== input.value) input.value = result.text;
    if (document.activeElement === input) input.setSelectionRange(result.selectionStart, result.selectionEnd);
    before.current = result;
    pendingCaret.current = result;
    if (result.text !== value) onChange(result.text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter during an input method's composition only confirms the composed text, so it must not
    // submit. Without onSubmit the key keeps its browser behaviour.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmit) return;
    // Keeps Enter from also submitting a surrounding form.
    event.preventDefault();
    onSubmit(value);
  };

  // An obscured read-only field shows nothing that could be selected or copied.
  const guarded = readOnly && obscure;
  const block = (event: ClipboardEvent<HTMLInputElement>) => {
    if (guarded) event.preventDefault();
  };

  return (
    <div className={enabled ? 'k-field' : 'k-field k-field--disabled'}>
      <label className="k-field__label" htmlFor={fieldId}>
        <AppText>{label}</AppText>
      </label>
      <div className="k-field__box">
        <input
          ref={setRefs}
          id={fieldId}
          name={name}
          className={guarded ? 'k-field__input k-field__input--guarded' : 'k-field__input'}
          type={obscure ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={inputAction}
          value={value}
          placeholder={hint}
          disabled={!enabled}
          readOnly={readOnly}
          autoCapitalize="none"
          autoCorrect={autocorrect ? 'on' : 'off'}
          spellCheck={autocorrect}
          onChange={handleChange}
          onSelect={(event) => remember(event.currentTarget)}
          onKeyDown={handleKeyDown}
          onCopy={block}
          onCut={block}
        />
        {suffix !== undefined && <div className="k-field__suffix">{suffix}</div>}
      </div>
    </div>
  );
}
