/*
 * Checks that `TextField` wires its input to the label, helper, error, counter and prefix as
 * assistive technology and the keyboard see them. Typing cases go through a small stateful
 * wrapper, because the field is controlled and shows only the value it is given. Cases that swap
 * props render the field directly and rerender it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MdPayments } from 'react-icons/md';
import { describe, expect, it } from 'vitest';
import { TextField, type TextFieldProps } from './text_field';

function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState(props.value ?? '');
  // `value` and `onChange` follow the spread, so a passed `value` only seeds the state and typing
  // can still change it.
  return <TextField label="Code" testId="code" {...props} value={value} onChange={setValue} />;
}

const base = { label: 'Code', testId: 'code', value: '', onChange: () => {} };

describe('TextField', () => {
  it('passes the keyboard and autofill settings through and focuses on mount when asked', () => {
    render(
      <Field
        icon={MdPayments}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="go"
        focusOnMount
      />,
    );
    const input = screen.getByLabelText('Code');
    // The label reaches the input by its generated id, so both lookups must land on the same
    // element.
    expect(input).toBe(screen.getByTestId('code'));
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('enterkeyhint', 'go');
    expect(input).toHaveFocus();

    fireEvent.change(input, { target: { value: '12' } });
    expect(input).toHaveValue('12');
  });

  it('shows the helper under the field, and an error in its place as an alert', () => {
    const { rerender } = render(<TextField {...base} helper="From the SMS" />);
    const input = screen.getByTestId('code');
    expect(input).toHaveAccessibleDescription('From the SMS');
    expect(input).not.toBeInvalid();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    rerender(<TextField {...base} helper="From the SMS" error="Wrong code" />);
    // Helper and error share one element and id; the error wins, so the description changes while
    // the reference stays the same.
    expect(input).toHaveAccessibleDescription('Wrong code');
    expect(input).toBeInvalid();
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('code-error'));
    expect(screen.queryByText('From the SMS')).not.toBeInTheDocument();
  });

  it('counts the typed characters against the limit', () => {
    render(<Field value="123" maxLength={6} counter />);
    expect(screen.getByText('3/6')).toBeInTheDocument();
    expect(screen.getByTestId('code')).toHaveAttribute('maxlength', '6');
  });

  it('shows a prefix inside the field that is read with it but is not part of the value', () => {
    render(<Field prefix="GH₵ " helper="Between GH₵1 and GH₵100" />);
    const input = screen.getByTestId('code');
    expect(screen.getByText('GH₵')).toBeVisible();
    expect(input).toHaveAccessibleName('Code');
    // The prefix's id comes first in `aria-describedby`. Its span is `aria-hidden`, yet a direct
    // reference still reads it.
    expect(input).toHaveAccessibleDescription('GH₵ Between GH₵1 and GH₵100');
    // The prefix lies outside the label, so focus comes from its own click handler.
    fireEvent.click(screen.getByText('GH₵'));
    expect(input).toHaveFocus();

    fireEvent.change(input, { target: { value: '10' } });
    expect(input).toHaveValue('10');
  });
});
