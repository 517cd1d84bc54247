import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { MemberRole } from '../../api/models/profile';
import type { Kitchen } from '../../api/models/signin';
import { useAction } from '../../ui/actions';
import { IconTile, PageHead, StatusTag, TpCard } from '../../ui/cards';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { signInFlowProvider, useSignInFlow } from './signin_flow';

/** The kitchen's area, when it has one, and the person's role there. */
export function kitchenSubtitle(kitchen: Kitchen): string {
  return [kitchen.area, MemberRole.label[kitchen.role]].filter(Boolean).join(' · ');
}

export interface KitchenScreenProps {
  /** The kitchen was chosen and the session has loaded. */
  onDone: () => void;
  /** The back end says the choice has expired. */
  onExpired: () => void;
}

/** "/signin/kitchen": the number serves several kitchens; tapping one signs in for it. */
export function KitchenScreen({ onDone, onExpired }: KitchenScreenProps) {
  const page = usePage();
  const kitchens = useSignInFlow((s) => s.kitchens);
  // The id of the kitchen being chosen; while one is, every row is locked.
  const choosing = useAction<string>(page.isShown);

  const choose = (kitchen: Kitchen) =>
    void choosing.run(
      kitchen.id,
      async ({ always }) => {
        // The session follows the chosen kitchen even if the page has gone meanwhile.
        await always(signInFlowProvider().choose(kitchen.id));
        if (page.isShown()) onDone();
      },
      {
        failed: (e) => {
          showZvSnackbar(e.friendly);
          if (e.code === 'SELECT_EXPIRED') onExpired();
        },
      },
    );

  return (
    <PageFrame gap={16}>
      <div style={{ paddingTop: 8 }}>
        <PageHead title="Choose a kitchen" subtitle="Your number is on more than one team." />
      </div>
      <TpCard padding={0} gap={0}>
        {kitchens.map((kitchen, i) => (
          <TpRow
            key={kitchen.id}
            leading={<IconTile icon="store" tone="ok" size={40} />}
            title={kitchen.name}
            subtitle={kitchenSubtitle(kitchen)}
            trailing={
              choosing.mark === kitchen.id ? (
                <Spinner size={20} stroke={2} />
              ) : kitchen.underReview ? (
                <StatusTag text="With the team" tone="wait" />
              ) : undefined
            }
            onTap={() => choose(kitchen)}
            last={i === kitchens.length - 1}
          />
        ))}
      </TpCard>
    </PageFrame>
  );
}

/** The routed page: an expired choice starts the sign-in over with an empty flow. */
export function KitchenRoute() {
  const nav = useNavigator();
  return (
    <KitchenScreen
      onDone={() => undefined}
      onExpired={() => {
        signInFlowProvider().reset();
        nav.go(to.signin());
      }}
    />
  );
}
