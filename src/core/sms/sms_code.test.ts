/*
 * Covers finding the code in a message, the autofill hook's rules for late codes, and the manual
 * reader. The hook tests put a fake reader into a scope and deliver messages by hand, which lets a
 * code arrive after a newer listen, a stop or an unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { AppScope, AppScopeProvider, override } from '../providers';
import {
  extractSmsCode,
  FakeSmsCodeReader,
  ManualSmsCodeReader,
  smsCodeReaderProvider,
  useSmsCodeAutofill,
} from './sms_code';

describe('extractSmsCode', () => {
  // A seven-digit number holds no match at either offset: in 1234567, 123456 is followed by a
  // digit and 234567 follows one, so the search moves on to 654321. A full stop may touch the
  // code, but a letter, '+' or '/' may not.
  it.each([
    ['Your Mivra code is 482913 .', '482913'],
    ['Code: 482913. Valid 10 min', '482913'],
    ['482913 is your code', '482913'],
    ['Ref 1234567 then 654321', '654321'],
    ['Call 1234567', null],
    ['code abc123456', null],
    ['code 123456abc', null],
    ['+233241 or 241234/567890', null],
    ['no digits here', null],
  ])('%j gives %j', (message, code) => {
    expect(extractSmsCode(message)).toBe(code);
  });
});

function setup() {
  const reader = new FakeSmsCodeReader();
  const scope = new AppScope([override(smsCodeReaderProvider, reader)]);
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(AppScopeProvider, { scope, children });
  const hook = renderHook(() => useSmsCodeAutofill(), { wrapper });
  return { reader, hook };
}

describe('useSmsCodeAutofill', () => {
  it('delivers a code to the latest listen only', async () => {
    const { reader, hook } = setup();
    const first = vi.fn();
    const second = vi.fn();
    hook.result.current.listenForSmsCode(first);
    hook.result.current.listenForSmsCode(second);
    // A newer listen does not cancel the older wait. Both get the code, and the hook's generation
    // count drops the first.
    expect(reader.waiting).toBe(2);
    await act(async () => reader.deliver('Your code is 111222'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('111222');
  });

  it('drops a code that arrives after the user stepped back', async () => {
    const { reader, hook } = setup();
    const onCode = vi.fn();
    hook.result.current.listenForSmsCode(onCode);
    hook.result.current.stopListeningForSmsCode();
    expect(reader.stops).toBe(1);
    // The fake's `stop` only counts calls, so the wait still resolves with a code; the hook itself
    // must discard it.
    await act(async () => reader.deliver('Your code is 111222'));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('drops a code that arrives after the page closed, and stops the reader', async () => {
    const { reader, hook } = setup();
    const onCode = vi.fn();
    hook.result.current.listenForSmsCode(onCode);
    hook.unmount();
    // Unmounting runs the effect's cleanup, which stops the reader without the page asking.
    expect(reader.stops).toBe(1);
    await act(async () => reader.deliver('Your code is 111222'));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('ignores a message without a code', async () => {
    const { reader, hook } = setup();
    const onCode = vi.fn();
    hook.result.current.listenForSmsCode(onCode);
    await act(async () => reader.deliver('Welcome to Mivra'));
    expect(onCode).not.toHaveBeenCalled();
  });
});

describe('ManualSmsCodeReader', () => {
  it('never gives a code; stop ends a wait with none, and is harmless before any wait', async () => {
    const reader = new ManualSmsCodeReader();
    await reader.stop();
    // Not awaited here: it settles only once `stop` runs, so awaiting it first would hang the
    // test.
    const wait = reader.nextCode();
    await reader.stop();
    await expect(wait).resolves.toBeNull();
  });
});
