/*
 * Lists the redeemable offers and leads a press on an offer's button through a confirmation dialog
 * to the controller's redeem. The list is drawn from the loaded state only, so a new balance,
 * changed offers or a running redeem arrive here as a new state and not as a return value. The
 * outcome message is likewise left to whoever listens to the controller.
 */
import {
  AppAlertDialog,
  AppFilledButton,
  AppText,
  AppTextButton,
  ButtonSpinner,
  SurfacePanel,
  appAccentColor,
  secondaryTextColor,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { offerKeyPathSegment, type RewardOffer } from '@/features/rewards/data/rewardsModels';
import { RewardsController } from '@/features/rewards/state/rewardsController';
import type { RewardsLoaded } from '@/features/rewards/state/rewardsState';
import lists from './RewardsList.module.css';
import styles from './RewardsRedeemTab.module.css';
import { rewardsTexts } from './rewardsTexts';

/** Asks before points are spent; only a yes, with the page still shown, redeems. */
export async function confirmRedeemOffer(
  navigator: AppNavigatorApi,
  isStillShown: () => boolean,
  controller: RewardsController,
  offer: RewardOffer,
): Promise<void> {
  // The dialog's pop value becomes the result here: true from the redeem button, false from
  // cancel.
  const confirmed = await navigator.showDialog<boolean>(<RedeemConfirmDialog offer={offer} />);
  // Comparing with true also stops a dialog that closes without a value. The route check comes
  // after the wait, because the page may have been left while the dialog was open.
  if (confirmed !== true || !isStillShown()) return;
  // A refused redeem does not throw here; the controller catches it and emits a state with an
  // error message.
  await controller.redeem(offer.key);
}

function RedeemConfirmDialog({ offer }: { offer: RewardOffer }) {
  // Taken inside the dialog, so pop closes the dialog and hands its answer back, leaving the
  // rewards page in place.
  const route = useRoute();
  return (
    <AppAlertDialog
      title={<AppText>{offer.title}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>{rewardsTexts.cancel}</AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>{rewardsTexts.redeem}</AppTextButton>
        </>
      }
    >
      <AppText>{rewardsTexts.confirmRedeem(offer.cost_points)}</AppText>
    </AppAlertDialog>
  );
}

/** The offers the points can be spent on. */
export function RewardsRedeemTab({ state }: { state: RewardsLoaded }) {
  const theme = useAppTheme();
  const offers = state.overview.redemption_offers;
  if (offers.length === 0) {
    return (
      <div className={lists.message}>
        <AppText textAlign="center" style={theme.textTheme.bodyMedium}>
          {rewardsTexts.noOffers}
        </AppText>
      </div>
    );
  }
  // The index is part of each card's key so that two offers with the same key still get distinct
  // React keys.
  return (
    <div className={lists.list} tabIndex={0}>
      {offers.map((offer, index) => (
        <OfferCard key={`${offer.key}-${index}`} offer={offer} isRedeeming={state.isRedeeming} />
      ))}
    </div>
  );
}

/**
 * The isRedeeming flag belongs to the whole screen, so while one offer is being redeemed every
 * card shows the spinner and has no click handler.
 */
function OfferCard({ offer, isRedeeming }: { offer: RewardOffer; isRedeeming: boolean }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useService(RewardsController);
  // An offer whose key cannot be sent is shown, but cannot be redeemed.
  const enabled = offer.can_redeem && !isRedeeming && offerKeyPathSegment(offer.key) !== null;
  // While the spinner replaces the button's text, the aria-label keeps a name for screen readers.
  // A disabled offer passes undefined as onClick, so a press cannot open the dialog.
  return (
    <SurfacePanel padding={16} radius={20}>
      <AppText className={styles.title} style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>
        {offer.title}
      </AppText>
      <AppText
        className={styles.description}
        style={{ ...theme.textTheme.bodyMedium, color: secondaryTextColor(theme) }}
      >
        {offer.description}
      </AppText>
      <div className={styles.footer}>
        <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700, color: appAccentColor(theme) }}>
          {rewardsTexts.points(offer.cost_points)}
        </AppText>
        <AppFilledButton
          onClick={
            enabled
              ? () => void confirmRedeemOffer(navigator, () => route.isStillShown(), controller, offer)
              : undefined
          }
          aria-label={isRedeeming ? rewardsTexts.redeem : undefined}
        >
          {isRedeeming ? <ButtonSpinner /> : rewardsTexts.redeem}
        </AppFilledButton>
      </div>
    </SurfacePanel>
  );
}
