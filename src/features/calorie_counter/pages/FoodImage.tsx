import { useState } from 'react';
import { AppIcon, borderCss, inputBorderSide, useAppTheme } from '@/core/ui';
import { FOOD_GLYPH } from './foodGlyph';
import styles from './FoodImage.module.css';

/** The food's picture from the server at 96 x 96; the food glyph when there is none or it fails. */
export function FoodImage({ imageUrl }: { imageUrl: string | undefined }) {
  const url = imageUrl?.trim() ?? '';
  // A new address gets its own try.
  return <FoodImageOf key={url} url={url} />;
}

function FoodImageOf({ url }: { url: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (url !== '' && !failed) {
    return (
      <img className={styles.image} src={url} alt="" width={96} height={96} onError={() => setFailed(true)} />
    );
  }
  return (
    <div
      className={styles.placeholder}
      style={{ border: borderCss(inputBorderSide(theme)) }}
      data-testid="food-image-placeholder"
    >
      <AppIcon icon={FOOD_GLYPH} size={40} color="#FF4B96" />
    </div>
  );
}
