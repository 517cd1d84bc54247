/*
 * Checks that the touch class lands on the child itself, next to its own class.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { TapTarget, tapTargetClass } from './tap_target';

it('grows the touch area of its child without wrapping it in anything', () => {
  const { container } = render(
    <TapTarget>
      <button type="button" className="own">
        Reject order
      </button>
    </TapTarget>,
  );
  const button = screen.getByRole('button', { name: 'Reject order' });
  // A wrapper element would be the container's first child in place of the button.
  expect(container.firstElementChild).toBe(button);
  expect(button).toHaveClass('own', tapTargetClass);
});
