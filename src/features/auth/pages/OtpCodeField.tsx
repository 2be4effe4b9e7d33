import { createContext, useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { digitInputFormatters, toLatinDigits, toPersianDigits } from '@/core/format';
import { LabeledTextField } from '@/core/ui/kit/LabeledTextField';
import { WebOtpSmsCodeRetriever, type SmsCodeRetriever } from '@/platform/smsCodeRetriever';
import { authTexts } from './authTexts';
import './OtpCodeField.css';

/** Codes are always this long, whatever a caller asks for. */
export const OTP_CODE_LENGTH = 5;

/**
 * Makes the SMS listener of each field below: the browser's Web OTP unless a provider above
 * gives another maker (tests give stand-ins). Every field has a listener of its own, so one
 * field going away never stops another's.
 */
export const SmsCodeRetrieverContext = createContext<() => SmsCodeRetriever>(
  () => new WebOtpSmsCodeRetriever(),
);

const codeFormatters = digitInputFormatters(OTP_CODE_LENGTH);

export interface OtpCodeFieldProps {
  /** The text as shown (Persian digits); the page owns it. */
  value: string;
  onChange: (text: string) => void;
  /** The code page's look: centred large digits. Otherwise the plain form field. */
  boxed?: boolean;
  enabled?: boolean;
  /** Read only when the field is created. */
  listenForSms?: boolean;
  /** Ignored: codes have five digits. */
  length?: number;
  /** Ignored: the field is always labelled "کد تأیید". */
  label?: string;
  /** The code in ASCII digits, as soon as five are present. */
  onCompleted?: (code: string) => void;
  /** The keyboard's done action. */
  onSubmitted?: () => void;
  /** Where SMS codes come from; a new one from the context when absent. Read only when the field is created. */
  smsRetriever?: SmsCodeRetriever;
  /** Takes the keyboard focus when the field appears, so a typed or pasted code lands in it. */
  autoFocus?: boolean;
}

/** Input of a five-digit one-time code in any digit script, shown in Persian; can fill itself from an SMS. */
export function OtpCodeField({
  value,
  onChange,
  boxed = false,
  enabled = true,
  listenForSms = false,
  onCompleted,
  onSubmitted,
  smsRetriever,
  autoFocus = false,
}: OtpCodeFieldProps) {
  const newRetriever = useContext(SmsCodeRetrieverContext);
  // A field created without listening never starts later, whatever a rebuild asks.
  const [retriever] = useState<SmsCodeRetriever | null>(() =>
    listenForSms ? (smsRetriever ?? newRetriever()) : null,
  );

  const onSmsCode = useEffectEvent((code: string) => {
    if (!enabled || code === '') return;
    const digits = toLatinDigits(code)
      .replace(/[^0-9]/g, '')
      .slice(0, OTP_CODE_LENGTH);
    if (digits === '') return;
    onChange(toPersianDigits(digits));
    // Setting the text is no user edit, so completion is reported here and only for a full code.
    if (digits.length === OTP_CODE_LENGTH) onCompleted?.(digits);
  });

  useEffect(() => {
    if (retriever === null) return;
    let shown = true;
    retriever.start((code) => {
      if (shown) onSmsCode(code);
    });
    return () => {
      shown = false;
      retriever.stop();
    };
  }, [retriever]);

  const input = useRef<HTMLInputElement | null>(null);
  const [focusOnOpen] = useState(autoFocus);
  useEffect(() => {
    if (focusOnOpen) input.current?.focus({ preventScroll: true });
  }, [focusOnOpen]);
  const inputRef = useCallback((node: HTMLInputElement | null) => {
    input.current = node;
    markAsOneTimeCode(node);
  }, []);

  const handleChange = (text: string) => {
    onChange(text);
    const code = toLatinDigits(text);
    if (code.length === OTP_CODE_LENGTH) onCompleted?.(code);
  };

  return (
    <div className={boxed ? 'otp-code-field--boxed' : undefined}>
      <LabeledTextField
        label={authTexts.otpCodeLabel}
        value={value}
        onChange={handleChange}
        inputRef={inputRef}
        keyboardType="number"
        inputAction="done"
        enabled={enabled}
        autocorrect={false}
        inputFormatters={codeFormatters}
        onSubmit={onSubmitted ? () => onSubmitted() : undefined}
        name="one-time-code"
      />
    </div>
  );
}

/** Lets the browser and the keyboard offer a received code. */
function markAsOneTimeCode(input: HTMLInputElement | null): void {
  input?.setAttribute('autocomplete', 'one-time-code');
}
