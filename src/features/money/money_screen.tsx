/*
 * Draws the Money tab from a single wallet query. MoneyScreen hands its state to Loaded, which
 * shows the failure view with a retry or passes the value down to MoneyBody, and pulling to
 * refresh refetches the same query. The body splits the weeks into this week and the earlier ones,
 * and opens the week and bank pages through the navigator. A payout request goes the other way,
 * from the wallet's button up to MoneyScreen, which runs it as an action and reports the result in
 * a snackbar.
 */
import { BankAccount, WeekSum, type Money, type Payout } from '../../api/models/money';
import { ApiException } from '../../api/errors';
import { useNavigator, usePage } from '../../nav/navigator';
import { to } from '../../nav/links';
import { moneyKey } from '../../state/query_keys';
import { useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';
import { ZvDepth, zvRadius, zvRaised } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { Backdrop } from '../../ui/backdrop';
import { ZvButton } from '../../ui/button';
import { IconTile, SectionTitle, StatusTag, TpCard } from '../../ui/cards';
import { Stack } from '../../ui/layout';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { PageFrame } from '../../ui/page_frame';
import { RefreshList } from '../../ui/refresh_list';
import { TpRow } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { rupees, rupeesExact } from '../../util/money';
import { askForPayout, useMoney } from './money_data';
import {
  askedText,
  ordersText,
  paidOutText,
  payoutSubtitle,
  payoutTag,
  ratesText,
  thisWeekSubtitle,
  walletLower,
  weekLabel,
} from './money_texts';

function Amount({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <span
      className="typeFigure"
      style={{ color: zvVar(muted ? 'textTertiary' : 'textPrimary'), whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

function Wallet({ money, onAsk }: { money: Money; onAsk: () => void }) {
  // Gives at most one of two things, the button or the line that tells when the next payout opens.
  // Without a bank account or with a balance of 0 it gives neither, and the whole lower part goes,
  // with its padding.
  const lower = walletLower(money);
  return (
    <ZvDepth
      layers={zvRaised}
      color={zvVar('bgDeep')}
      borderRadius={zvRadius.card}
      style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate' }}
    >
      <Backdrop tone="deep" />
      <Stack gap={4} padding={16} style={{ position: 'relative', color: zvVar('textOnDeep') }}>
        <p className="typeLabel">In your wallet</p>
        <p className="typeFigureHero">{rupeesExact(money.balancePaise)}</p>
        <p className="typeBodySmall">{paidOutText(money.bank)}</p>
        {lower === undefined ? null : (
          <Stack gap={8} align="start" style={{ paddingTop: 8 }}>
            {lower.kind === 'ask' ? (
              <ZvButton
                label="Ask for a payout"
                type="secondary"
                size="medium"
                icon="bank"
                onPressed={onAsk}
              />
            ) : null}
            {lower.kind === 'from' ? <p className="typeCaption">{lower.text}</p> : null}
          </Stack>
        )}
      </Stack>
    </ZvDepth>
  );
}

/**
 * The row stays when the week has no orders, but gets no tap handler then, so it is not a button
 * and opens no empty statement.
 */
function ThisWeek({ week, onOpen }: { week: WeekSum; onOpen: () => void }) {
  return (
    <TpCard padding={0} gap={0}>
      <TpRow
        leading={<IconTile icon="wallet" tone="ok" size={40} />}
        title="This week so far"
        subtitle={thisWeekSubtitle(week)}
        trailing={<Amount text={rupeesExact(week.youGetPaise)} />}
        onTap={week.orders > 0 ? onOpen : undefined}
        last
      />
    </TpCard>
  );
}

function PayoutRow({ payout, last }: { payout: Payout; last: boolean }) {
  // Maps the payout's state to both the words and the tone, so the two cannot disagree.
  const tag = payoutTag(payout.state);
  return (
    <TpRow
      title={rupeesExact(payout.amountPaise)}
      subtitle={payoutSubtitle(payout)}
      trailing={<StatusTag text={tag.text} tone={tag.tone} />}
      last={last}
    />
  );
}

function MoneyBody({ money, onAsk }: { money: Money; onAsk: () => void }) {
  const nav = useNavigator();
  // Takes the week first and returns the tap handler, so nothing is pushed while rendering. The
  // link uses the week's key, its Monday, such as 2025-12-29.
  const openWeek = (week: WeekSum) => () => void nav.push(to.week(WeekSum.key(week)));
  // The first week is taken as the current one by its place, not its dates, so the list must come
  // newest first. With one week, earlier is empty and its card has no rows; with none, thisWeek is
  // undefined and its card is left out.
  const [thisWeek, ...earlier] = money.weeks;
  return (
    <>
      <Wallet money={money} onAsk={onAsk} />
      <Stack gap={8} style={{ paddingTop: 12 }}>
        {thisWeek ? <ThisWeek week={thisWeek} onOpen={openWeek(thisWeek)} /> : null}
        <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
          {ratesText(money)}
        </p>
        <SectionTitle title="Weeks" />
        <TpCard padding={0} gap={0}>
          {earlier.map((week, i) => (
            <TpRow
              key={WeekSum.key(week)}
              title={weekLabel(week)}
              subtitle={ordersText(week.orders)}
              trailing={<Amount text={rupees(week.youGetPaise)} muted={week.orders === 0} />}
              onTap={week.orders > 0 ? openWeek(week) : undefined}
              last={i === earlier.length - 1}
            />
          ))}
        </TpCard>
        <SectionTitle title="Payouts" />
        {money.payouts.length === 0 ? (
          <p className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
            No payouts yet. They are paid from your wallet to your bank account.
          </p>
        ) : (
          <TpCard padding={0} gap={0}>
            {money.payouts.map((payout, i) => (
              <PayoutRow key={i} payout={payout} last={i === money.payouts.length - 1} />
            ))}
          </TpCard>
        )}
        <SectionTitle title="More" />
        <TpCard padding={0} gap={0}>
          <TpRow
            leading={<IconTile icon="bank" tone="plain" size={40} />}
            title="Bank account"
            subtitle={money.bank ? BankAccount.title(money.bank) : 'None on file yet'}
            onTap={() => void nav.push(to.bank())}
            last
          />
        </TpCard>
      </Stack>
    </>
  );
}

/** The Money tab: the wallet and its payout request, this week, the earlier weeks, payouts, the bank. */
export function MoneyScreen() {
  const page = usePage();
  const money = useMoney();
  const kitchenId = useSession(kitchenIdOf);
  // Must be the key that useMoney builds from the same kitchen id, or the retry would invalidate
  // some other query and this one would stay failed.
  const retry = useInvalidate(moneyKey(kitchenId));
  const ask = useAction(page.isShown);

  // Bound to the wallet on screen, so the message names the balance the member saw when tapping.
  // The reload may already have brought it to 0 by the time the message is made.
  const onAsk = (shown: Money) => () =>
    void ask.run(
      true,
      async (steps) => {
        // Resolves once the back end has taken the request; the wallet reloads on its own
        // afterwards. A refusal throws here, so the success message is skipped and failed shows
        // the reason.
        await steps.wait(askForPayout());
        showZvSnackbar(askedText(shown.balancePaise));
      },
      { failed: (e: ApiException) => showZvSnackbar(e.friendly) },
    );

  return (
    <PageFrame title="Money" lead="none" scroll={false}>
      <Loaded of={fromQuery(money)} retry={retry} failedTitle="Money didn’t load">
        {(value) => (
          <RefreshList onRefresh={() => money.refetch()} padding="4px 16px 32px">
            <MoneyBody money={value} onAsk={onAsk(value)} />
          </RefreshList>
        )}
      </Loaded>
    </PageFrame>
  );
}

export default MoneyScreen;
