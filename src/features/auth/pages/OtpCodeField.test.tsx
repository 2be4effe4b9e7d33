/*
 * Checks what typing, pasting and SMS delivery do to the field's shown text and to its completion
 * report. Text is shown in Persian digits while onCompleted gets ASCII digits, so both sides are
 * asserted. Keystrokes pass through the change handler, whereas an SMS enters through the
 * retriever that the field starts on mount and stops on unmount. Deliveries are wrapped in act so
 * the new text is rendered before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeRoot } from '@/core/ui/theme';
import { SmsCodeRetrieverStandIn, SmsInboxStandIn } from '@/platform/smsCodeRetrieverStandIn';
import { OtpCodeField, SmsCodeRetrieverContext, type OtpCodeFieldProps } from './OtpCodeField';

type HarnessProps = Omit<OtpCodeFieldProps, 'value' | 'onChange'>;

/** The field over a text the harness owns, as the pages own it. */
function Harness(props: HarnessProps) {
  // The field is controlled, so it shows nothing new unless its onChange text comes back as value;
  // both follow the spread below, so props cannot replace them.
  const [value, setValue] = useState('');
  return (
    <ThemeRoot mode="light">
      <OtpCodeField boxed {...props} value={value} onChange={setValue} />
    </ThemeRoot>
  );
}

const input = () => screen.getByLabelText<HTMLInputElement>('کد تأیید');

describe('OtpCodeField typing', () => {
  // A report needs five digits: 1a2b3 keeps only 123 and gives none, and the sixth key of 123456
  // must not report 12345 a second time.
  it.each([
    ['ASCII digits', '12345', '۱۲۳۴۵', ['12345']],
    ['Arabic-Indic digits', '٥٤٣٢١', '۵۴۳۲۱', ['54321']],
    ['letters mixed in', '1a2b3', '۱۲۳', []],
    ['a sixth digit', '123456', '۱۲۳۴۵', ['12345']],
    ['four digits', '1234', '۱۲۳۴', []],
  ])('%s', async (_label, typed, shown, completed) => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await userEvent.type(input(), typed);
    expect(input().value).toBe(shown);
    // Comparing the whole call list also checks the count, and an empty list means the callback
    // did not run.
    expect(onCompleted.mock.calls).toEqual(completed.map((code) => [code]));
  });

  it('a pasted code shows in Persian and is reported in ASCII', async () => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await userEvent.click(input());
    await userEvent.paste('98765');
    expect(input().value).toBe('۹۸۷۶۵');
    expect(onCompleted).toHaveBeenCalledWith('98765');
  });

  it('offers the browser a received code and runs the done action on Enter', async () => {
    const onSubmitted = vi.fn();
    render(<Harness onSubmitted={onSubmitted} />);
    expect(input().getAttribute('autocomplete')).toBe('one-time-code');
    expect(input().inputMode).toBe('numeric');
    // Two digits suffice, because the field passes Enter on without checking the length; the page
    // does that check.
    await userEvent.type(input(), '12{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});

describe('OtpCodeField SMS autofill', () => {
  // An SMS bypasses the change handler, so the field converts the digits, drops other characters
  // and cuts to five itself: 123456 becomes 12345. With no digits left it returns before onChange.
  it.each([
    ['six digits fill the first five and complete', '123456', '۱۲۳۴۵', ['12345']],
    ['four digits fill four and complete nothing', '1234', '۱۲۳۴', []],
    ['Persian digits with words around them', 'کد: ۵۴۳۲۱', '۵۴۳۲۱', ['54321']],
    ['no digits change nothing', 'سلام', '', []],
  ])('%s', (_label, sms, shown, completed) => {
    const retriever = new SmsCodeRetrieverStandIn();
    const onCompleted = vi.fn();
    render(<Harness listenForSms smsRetriever={retriever} onCompleted={onCompleted} />);
    act(() => {
      retriever.deliver(sms);
    });
    expect(input().value).toBe(shown);
    expect(onCompleted.mock.calls).toEqual(completed.map((code) => [code]));
  });

  it('an SMS arriving while the field is disabled changes nothing', () => {
    const retriever = new SmsCodeRetrieverStandIn();
    const onCompleted = vi.fn();
    // Listening still starts here; the enabled check is made when the code arrives, not at mount.
    render(<Harness listenForSms enabled={false} smsRetriever={retriever} onCompleted={onCompleted} />);
    act(() => {
      retriever.deliver('12345');
    });
    expect(input().value).toBe('');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('gives every field a listener of its own: one going away leaves the other listening', () => {
    const inbox = new SmsInboxStandIn();
    // Neither field gets an smsRetriever, so each takes a new one from the context when it is
    // created.
    function Two({ second }: { second: boolean }) {
      const [first, setFirst] = useState('');
      const [other, setOther] = useState('');
      return (
        <SmsCodeRetrieverContext.Provider value={inbox.newRetriever}>
          <ThemeRoot mode="light">
            <OtpCodeField listenForSms value={first} onChange={setFirst} />
            {second && <OtpCodeField listenForSms value={other} onChange={setOther} />}
          </ThemeRoot>
        </SmsCodeRetrieverContext.Provider>
      );
    }
    const { rerender } = render(<Two second />);
    expect(inbox.listening).toBe(2);
    act(() => {
      inbox.deliver('11111');
    });
    const fields = () => screen.getAllByLabelText<HTMLInputElement>('کد تأیید').map((field) => field.value);
    expect(fields()).toEqual(['۱۱۱۱۱', '۱۱۱۱۱']);

    // Removing the second field runs its effect cleanup, which stops its own retriever; the first
    // must still replace 11111 with 22222.
    rerender(<Two second={false} />);
    act(() => {
      inbox.deliver('22222');
    });
    expect(fields()).toEqual(['۲۲۲۲۲']);
    expect(inbox.listening).toBe(1);
  });

  it('listens only when created listening, and stops when it goes away', () => {
    const retriever = new SmsCodeRetrieverStandIn();
    const { rerender, unmount } = render(<Harness smsRetriever={retriever} />);
    // The retriever was fixed as null by the first render's state initialiser, so turning the prop
    // on later starts nothing.
    rerender(<Harness listenForSms smsRetriever={retriever} />);
    expect(retriever.startCount).toBe(0);
    unmount();

    const listening = render(<Harness listenForSms smsRetriever={retriever} />);
    expect(retriever.isListening).toBe(true);
    listening.unmount();
    expect(retriever.isListening).toBe(false);
  });
});
