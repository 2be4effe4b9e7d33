/*
 * Draws the picture for pregnancy mode and cross-fades it when the mode changes. The illustration
 * remembers which picture it shows and which one is leaving; a changed `active` moves the first
 * into the second, and both are drawn until the leaving one's animation ends.
 */
import { useState } from 'react';
import {
  IconAsset,
  IconBadge,
  assetUrl,
  cardSurfaceColor,
  softAccentFillColor,
  useAppTheme,
} from '@/core/ui';
import './periodPages.css';

export const PREGNANCY_PICTURE = 'assets/img/services/pregnancy.webp';
const PREGNANCY_ICON = IconAsset.asset('assets/img/icons/pregnancy.svg');

/** The picture of the mode while it is off: the pregnancy icon on two soft circles. */
export function PregnancyIconBadge() {
  const theme = useAppTheme();
  return (
    <div className="period-pregnancy-badge" style={{ backgroundColor: softAccentFillColor(theme) }}>
      <IconBadge
        icon={PREGNANCY_ICON}
        iconColor="#FF5A9E"
        backgroundColor={cardSurfaceColor(theme)}
        size={88}
        iconSize={52}
      />
    </div>
  );
}

/**
 * `size` applies to the image alone; the badge keeps its own fixed measures.
 */
function Picture({ active, size }: { active: boolean; size: number }) {
  return active ? (
    <img
      className="period-pregnancy-image"
      src={assetUrl(PREGNANCY_PICTURE)}
      alt=""
      height={size}
      style={{ height: size }}
    />
  ) : (
    <PregnancyIconBadge />
  );
}

/** The mode's picture; a switch between on and off fades the old picture out and the new one in. */
export function PregnancyIllustration({ active, size }: { active: boolean; size: number }) {
  const [shown, setShown] = useState(active);
  // Null means no fade is running, so the first render shows its picture without an animation.
  const [leaving, setLeaving] = useState<boolean | null>(null);
  // Sets state during render, so React renders again with the new values before anything is
  // painted. The condition is what stops the loop, as `shown` equals `active` on the next pass.
  // Example: `active` goes from false to true, `leaving` becomes false and `shown` true, and the
  // badge fades out under the incoming image.
  if (shown !== active) {
    setLeaving(shown);
    setShown(active);
  }
  // Keys follow the picture, not the layer, so a switch back during a fade keeps each picture's
  // element and changes its class.
  const keyOf = (on: boolean) => (on ? 'period-pregnancy-active' : 'period-pregnancy-inactive');
  // The outgoing layer is removed by its animation's end event, so its class has to run an
  // animation. It is hidden from assistive technology, and clearing `leaving` also takes the
  // fade-in class off the remaining layer.
  return (
    <div className="period-pregnancy-picture" style={{ height: size }}>
      {leaving !== null && leaving !== shown && (
        <div
          key={keyOf(leaving)}
          className="period-pregnancy-picture__child period-pregnancy-picture__child--out"
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          <Picture active={leaving} size={size} />
        </div>
      )}
      <div
        key={keyOf(shown)}
        data-key={keyOf(shown)}
        className={
          leaving !== null
            ? 'period-pregnancy-picture__child period-pregnancy-picture__child--in'
            : 'period-pregnancy-picture__child'
        }
      >
        <Picture active={shown} size={size} />
      </div>
    </div>
  );
}
