/*
 * Renders a `BusyButton` beside two inputs, taps it with the first input focused, and looks at the
 * focus twice: inside the press and one task later. The rows differ in whether the press itself
 * moves the focus to the other input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Observable } from '../../core/observable';
import { BusyButton } from './busy_flag';

/**
 * Set after the button's own zero-delay timer, so it fires after it: once this is awaited, the
 * delayed blur has had its turn.
 */
const aTask = () => new Promise((done) => setTimeout(done, 0));

describe('BusyButton', () => {
  it.each([
    ['closes the keyboard a task after the tap', false, 'body'],
    ['keeps a focus its press moved', true, 'other'],
  ])('%s', async (_, pressFocuses, endsOn) => {
    let focusedInPress: Element | null = null;
    render(
      <>
        <input data-testid="field" />
        <input data-testid="other" />
        <BusyButton
          label="Sign in"
          busy={new Observable(false)}
          testId="go"
          onPress={() => {
            focusedInPress = document.activeElement;
            if (pressFocuses) screen.getByTestId('other').focus();
          }}
        />
      </>,
    );
    screen.getByTestId('field').focus();
    await userEvent.click(screen.getByTestId('go'));
    // The tap itself moves no focus: the field still has it when the press runs.
    expect(focusedInPress).toBe(screen.getByTestId('field'));
    await aTask();
    expect(document.activeElement).toBe(
      endsOn === 'body' ? document.body : screen.getByTestId('other'),
    );
  });
});
