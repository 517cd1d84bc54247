import { useCallback, useState } from 'react';
import { ApiException } from '../../api/errors';
import type { Dish } from '../../api/models/menu';
import { usePage } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { Stack } from '../../ui/layout';
import { useSheets } from '../../ui/overlays';
import { ChoiceRow } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { menuProvider } from './menu_data';
import { stockChoices } from './menu_texts';

// The stock switch of the Menu tab and the dish page: on at once, off through a sheet that asks
// when the dish comes back. The switch itself shows only what the menu holds, so it moves once
// the answer is in.

/** Switches a dish on at once, or opens the out-of-stock sheet over the tabs. */
export function useToggleStock(): (dish: Dish, on: boolean) => Promise<void> {
  const sheets = useSheets();
  const { isShown } = usePage();
  return useCallback(
    async (dish: Dish, on: boolean) => {
      if (!on) {
        await sheets.show<never>(
          (sheet) => <OutOfStock dish={dish} close={() => sheet.close()} isShown={sheet.isShown} />,
          { title: `${dish.name} is out of stock`, overTabs: true },
        );
        return;
      }
      try {
        await menuProvider().setAvailable(dish, true);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (isShown()) showZvSnackbar(e.friendly);
      }
    },
    [sheets, isShown],
  );
}

function OutOfStock({
  dish,
  close,
  isShown,
}: {
  dish: Dish;
  close: () => void;
  isShown: () => boolean;
}) {
  // Two hours is chosen afresh every time the sheet opens.
  const [minutes, setMinutes] = useState<number | undefined>(120);
  const action = useAction(isShown);
  const mark = () =>
    action.run(
      true,
      async ({ wait }) => {
        await wait(menuProvider().setAvailable(dish, false, minutes));
        // The button stays busy while the sheet slides away.
        close();
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  return (
    <Stack gap={12}>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        When will it be back?
      </p>
      <Stack gap={8} role="radiogroup" aria-label="When will it be back?">
        {stockChoices(new Date()).map((choice) => (
          <ChoiceRow
            key={choice.title}
            title={choice.title}
            subtitle={choice.subtitle}
            selected={minutes === choice.minutes}
            onTap={() => setMinutes(choice.minutes)}
          />
        ))}
      </Stack>
      <ZvButton
        label="Mark out of stock"
        type="primary"
        size="large"
        expand
        busy={action.mark !== undefined}
        onPressed={() => void mark()}
      />
    </Stack>
  );
}
