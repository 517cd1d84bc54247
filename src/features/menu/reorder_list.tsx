import type { ReactNode } from 'react';
import { ZvIconButton } from '../../ui/button';
import { Row, Stack } from '../../ui/layout';

export interface ReorderItem {
  /** Stays with the item wherever it moves, so its view keeps its state. */
  readonly id: string;
  /** Names the item's move control. */
  readonly name: string;
  readonly view: ReactNode;
}

/**
 * A list whose items move one place down at a tap, as the sections editor's rows do: an item goes
 * up by moving the one above it down. Every move is a button, so it works by touch and by keyboard.
 */
export function ReorderList({
  label,
  items,
  onMove,
  disabled = false,
}: {
  label: string;
  items: readonly ReorderItem[];
  onMove: (from: number, to: number) => void;
  disabled?: boolean;
}) {
  return (
    <Stack gap={10} role="list" aria-label={label}>
      {items.map((item, i) => (
        <Row key={item.id} role="listitem" gap={4}>
          <Stack grow>{item.view}</Stack>
          <ZvIconButton
            icon="chevDown"
            label={`Move ${item.name} down`}
            onTap={disabled || i === items.length - 1 ? undefined : () => onMove(i, i + 1)}
          />
        </Row>
      ))}
    </Stack>
  );
}
