/*
 * Renders the notice and checks that the amber border colour reaches the element with the test id.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SnookerNotice } from './snooker_notice';

it('draws the notice with its amber border', () => {
  render(<SnookerNotice text="Host left" testId="notice" />);
  expect(screen.getByTestId('notice').style.borderColor).toBe('rgba(255, 193, 7, 0.28)');
});
