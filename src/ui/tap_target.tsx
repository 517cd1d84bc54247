import { cloneElement, type ReactElement } from 'react';
import './tap_target.css';

/** The class that gives an element the 48 × 48 touch area; `TapTarget` puts it on its child. */
export const tapTargetClass = 'zv-tap-target';

/** Resets a <button> so that it draws only what the view gives it. */
export const plainButtonClass = 'zv-plain-button';

export interface TapTargetProps {
  /**
   * One element that takes the taps (a button, a link). It keeps its size and place; only its touch
   * area grows. It must not clip its own overflow, or the larger area is clipped with it.
   */
  children: ReactElement<{ className?: string }>;
}

/** Gives a small control a touch area of at least 48 × 48 without changing its layout. */
export function TapTarget({ children }: TapTargetProps) {
  const own = children.props.className;
  return cloneElement(children, {
    className: own ? `${own} ${tapTargetClass}` : tapTargetClass,
  });
}
